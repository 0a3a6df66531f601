import { randomBytes } from 'node:crypto'
import { defineCollection, type State, type UserRecord } from './state'

// A family code names a binding offer, not a user: it runs out, and it cannot be guessed from an id.
const CODE_LIFE_MS = 10 * 60 * 1000

interface BindingCode {
  code: string
  userId: number
  expiresAt: number
}

const bindingCodes = defineCollection<BindingCode>('familyCodes')

/** A fresh code that binds its scanner to `user`, good for ten minutes. */
export function issueBindingCode(state: State, user: UserRecord, now = Date.now()): string {
  const codes = state.records(bindingCodes, 0)
  const code = 'F' + randomBytes(12).toString('hex')
  codes.push({ code, userId: user.profile.id, expiresAt: now + CODE_LIFE_MS })
  return code
}

/** The user a code offers, while it is good. */
export function userOfBindingCode(state: State, code: string, now = Date.now()): UserRecord | undefined {
  const found = state.records(bindingCodes, 0).find((c) => c.code === code)
  if (!found || found.expiresAt <= now) return undefined
  return state.users.get(found.userId)
}

/**
 * Whose records a request asks for: the signed-in user when `userId` is empty, else a person bound to them;
 * undefined when the signed-in user may not read that person's records.
 */
export function readableUser(state: State, user: UserRecord, userId: string): UserRecord | undefined {
  if (userId.trim() === '') return user
  const id = Number(userId)
  if (!Number.isInteger(id)) return undefined
  if (id === user.profile.id) return user
  return user.family.includes(id) ? state.users.get(id) : undefined
}
