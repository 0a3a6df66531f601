// Helpers for a web build of the app; the phone app loads this module and calls none of them.
import { navigateTo, redirectTo, type NavResult } from '@/runtime/router'
import type { AppUrl } from '@/pages'
import { setStorageSync } from '@/platform/storage'
import { dataOf, post } from './request'

/** Route functions that log each push and replacement before it happens. */
export function loggedRoutes(): { navigateTo(url: AppUrl): NavResult; redirectTo(url: AppUrl): NavResult } {
  return {
    navigateTo(url) {
      console.log('[interceptor2.ts] navigateTo', url.split('?')[0])
      return navigateTo(url)
    },
    redirectTo(url) {
      console.log('[interceptor2.ts] redirectTo', url.split('?')[0])
      return redirectTo(url)
    },
  }
}

/** The query of the browser's address (search part, then the hash's query) as a record. */
export function addressQuery(address: string = location.href): Record<string, string> {
  const out: Record<string, string> = {}
  const url = new URL(address, 'http://localhost/')
  const hashQuery = url.hash.includes('?') ? url.hash.slice(url.hash.indexOf('?') + 1) : ''
  for (const params of [url.searchParams, new URLSearchParams(hashQuery)]) {
    params.forEach((value, key) => {
      out[key] = value
    })
  }
  return out
}

/** Signs a web visitor in with the official-account code found in the address; resolves whether it did. */
export function officialAccountSignIn(address: string = location.href): Promise<boolean> {
  const { code } = addressQuery(address)
  if (!code) return Promise.resolve(false)
  return post('api/wap/callback', { code }).then(
    (answer) => {
      const data = (dataOf(answer) ?? {}) as { token?: unknown; user?: unknown }
      if (!data.token) return false
      setStorageSync('token', data.token)
      if (data.user) setStorageSync('user', data.user)
      return true
    },
    () => false,
  )
}
