import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { fail, ok, text, withUser, type Routes } from './context'
import { defineCollection, type State, type UserRecord } from './state'

// The stand-in plays the object-storage bucket: the backend signs a form policy for one key of the user,
// the bucket takes a form upload only with that policy, its signature and the key it names.
const ACCESS_KEY_ID = 'LTAI5tStandInBucketKey01'
const SECRET = process.env.OSS_STANDIN_SECRET || 'stand-in-bucket-secret'
const POLICY_LIFE_MS = 15 * 60 * 1000
const MAX_BYTES = 5 * 1024 * 1024

interface StoredObject {
  key: string
  url: string
}

const objects = defineCollection<StoredObject>('bucketObjects')

function sign(policy: string): string {
  return createHmac('sha1', SECRET).update(policy).digest('base64')
}

/** The form fields of one avatar upload of `user`: a fresh key under the user's own folder. */
export function avatarUploadParams(user: UserRecord, now = Date.now()) {
  const key = `avatar/${user.profile.id}/${randomBytes(8).toString('hex')}.jpg`
  const doc = {
    expiration: new Date(now + POLICY_LIFE_MS).toISOString(),
    conditions: [
      ['eq', '$key', key],
      ['content-length-range', 0, MAX_BYTES],
    ],
  }
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return { accessid: ACCESS_KEY_ID, policy, signature: sign(policy), key, expire: now + POLICY_LIFE_MS }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Why the bucket refuses a form, or undefined when the policy allows it. */
export function policyRefusal(
  form: { key: string; OSSAccessKeyId: string; policy: string; signature: string; size: number },
  now = Date.now(),
): string | undefined {
  if (form.OSSAccessKeyId !== ACCESS_KEY_ID) return 'InvalidAccessKeyId'
  if (!form.policy || !sameText(sign(form.policy), form.signature)) return 'SignatureDoesNotMatch'
  let doc: { expiration?: string; conditions?: unknown[] }
  try {
    doc = JSON.parse(Buffer.from(form.policy, 'base64').toString('utf8')) as typeof doc
  } catch {
    return 'InvalidPolicyDocument'
  }
  if (!(Date.parse(doc.expiration ?? '') > now)) return 'PolicyExpired'
  for (const c of doc.conditions ?? []) {
    if (!Array.isArray(c)) continue
    if (c[0] === 'eq' && c[1] === '$key' && c[2] !== form.key) return 'AccessDenied: key'
    if (c[0] === 'content-length-range' && (form.size < Number(c[1]) || form.size > Number(c[2])))
      return 'EntityTooLarge'
  }
  return undefined
}

/** The address of an avatar that `user` uploaded under `key`, if there is one. */
export function avatarObject(state: State, user: UserRecord, key: string): string | undefined {
  if (!key.startsWith(`avatar/${user.profile.id}/`)) return undefined
  return state.records(objects, 0).find((o) => o.key === key)?.url
}

export const objectStoreRoutes: Routes = {
  getPostObjectParams: withUser((_ctx, user) => ok(avatarUploadParams(user))),

  // the bucket itself: a form POST to the storage host
  'uploads/': async (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file) return fail('InvalidArgument: file', 400)
    const key = text(ctx, 'key')
    const refusal = policyRefusal({
      key,
      OSSAccessKeyId: text(ctx, 'OSSAccessKeyId'),
      policy: text(ctx, 'policy'),
      signature: text(ctx, 'signature'),
      size: file.size,
    })
    if (refusal) return fail(refusal, 403)
    const url = await ctx.publish(file)
    const store = ctx.state.records(objects, 0)
    const known = store.find((o) => o.key === key)
    if (known) known.url = url
    else store.push({ key, url })
    return ok({ key })
  },
}
