import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/ui'
import { setStorageSync } from '@/platform/storage'
import { reLaunch, top } from '@/runtime/router/stack'
import {
  flushPromises,
  mountShell,
  ok,
  pageLoaded,
  refusal,
  replyWith,
  routeOf,
  requests,
  sent,
  transportFailure,
  type MountedShell,
} from '../../../../test/helpers'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

const AGREE_FIRST = '勾选下方的用户协议和隐私协议，即可进入小程序'
const HOME = 'pages/home/index/index2'
// a scanned code: family_id among other pairs, URI-encoded
const SCENE = encodeURIComponent('from=scan&family_id=8&t=1')

let shell: MountedShell | undefined
beforeEach(() => {
  localStorage.clear()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  replyWith({ 'api/home/update_field': ok() })
})
afterEach(() => {
  shell?.unmount()
  shell = undefined
})

// the page may leave for the home tab while it loads, so its screen is found by route
async function open(query = '') {
  shell = mountShell()
  reLaunch(routeOf(`pages/login/index/index${query}`))
  await pageLoaded(top()!)
  await flushPromises()
  return { host: shell.el.querySelector<HTMLElement>('.page-host[data-route="pages/login/index/index"]')! }
}

function tap(screen: HTMLElement, text: string) {
  const target = [...screen.querySelectorAll<HTMLElement>('button, p, span')].find(
    (el) => el.textContent === text,
  )
  if (!target) throw new Error(`no "${text}" on screen`)
  target.click()
}

describe('older start page', () => {
  it('without scene sends nothing; the buttons wait for the agreement box', async () => {
    setStorageSync('user', { id: 1 })
    const { host: screen } = await open()
    expect(showModal).not.toHaveBeenCalled()
    expect(requests()).toHaveLength(0)

    tap(screen, '微信登录')
    tap(screen, '手机号登录/注册')
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: AGREE_FIRST, icon: 'none' }],
      [{ title: AGREE_FIRST, icon: 'none' }],
    ])
    expect(top()!.route).toBe('pages/login/index/index')

    screen.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await flushPromises()
    expect(screen.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true')
    tap(screen, '微信登录')
    expect(showToast).toHaveBeenCalledTimes(2)
    tap(screen, '手机号登录/注册')
    expect(top()!.route).toBe('pages/login/phonelogin/phonelogin')
  })

  it.each([
    ['用户协议', 'my/agreement/agreement'],
    ['隐私协议', 'my/privacy/privacy'],
  ])('"%s" opens %s', async (text, route) => {
    const { host: screen } = await open()
    tap(screen, text)
    expect(top()!.route).toBe(route)
  })

  it('links family member 8 after the user confirms, then shows the home tab', async () => {
    setStorageSync('user', { id: 1 })
    await open(`?scene=${SCENE}`)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(sent('api/home/update_field')).toEqual([{ field: 'family_id', value: '8', type: 3 }])
    expect(showToast).toHaveBeenCalledWith({ title: '关联亲属成功', icon: 'none', duration: 3000 })
    expect(top()!.route).toBe(HOME)
  })

  it('a pair holding % beside family_id still links the member, decoded only once', async () => {
    setStorageSync('user', { id: 1 })
    await open(`?scene=${encodeURIComponent('note=100%&family_id=8')}`)
    expect(sent('api/home/update_field')).toEqual([{ field: 'family_id', value: '8', type: 3 }])
    expect(top()!.route).toBe(HOME)
  })

  it('a refusal toasts the server text and still shows the home tab', async () => {
    setStorageSync('user', { id: 1 })
    replyWith({ 'api/home/update_field': refusal('不能关联自己') })
    await open(`?scene=${SCENE}`)
    expect(showToast).toHaveBeenCalledWith({ title: '不能关联自己', icon: 'none', duration: 3000 })
    expect(top()!.route).toBe(HOME)
  })

  it.each([
    ['nobody is signed in', false, true],
    ['the user cancels', true, false],
  ])('sends nothing when %s', async (_, signedIn, confirm) => {
    if (signedIn) setStorageSync('user', { id: 1 })
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await open(`?scene=${SCENE}`)
    expect(showModal).toHaveBeenCalledTimes(signedIn ? 1 : 0)
    expect(requests()).toHaveLength(0)
    expect(top()!.route).toBe('pages/login/index/index')
  })

  it('a transport failure leaves the toast to the request layer and stays', async () => {
    setStorageSync('user', { id: 1 })
    replyWith({ 'api/home/update_field': transportFailure('request:fail timeout') })
    await open(`?scene=${SCENE}`)
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '请求失败', icon: 'none' }]])
    expect(top()!.route).toBe('pages/login/index/index')
  })
})
