/*
 * Holds in memory what the server remembers between requests: users, tokens, SMS codes, hidden
 * routes, forced answers, received requests and per-feature records. The user fixtures are read
 * once, when the module loads, and copied on each reset, so changes to a user never reach the
 * seed. A code stored by sendSms is used up by useSms, and a token from issueToken leads
 * userForToken back to the user through the id. Routes and forced answers are keyed by paths
 * without leading slashes.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { IncomingHttpHeaders } from 'node:http'

/** The signed-in user's record, as `api/user/user_profile` answers it. */
export interface UserProfile {
  id: number
  name: string
  nickname: string
  avatar: string
  phone: string
  gender: number
  birth_at: string | null
  papers_type: number
  papers: string
  height: number
  weight: number
  unionid: string
  is_agree_protoc: number
  sid: string
  sign: string
  vip: number
  vip_level: number
  vip_type: { value: string }
  vip_end_at: string
  vip2: number
  music_vip: number
  music_end: string
  points: number
  level: number
  level_name: string
  agent_status: number
  agent_level: number
  a_level: { level: number | string }
  video_count: number
  txt_count: number
  free_trial_id: number
  header_img: string
  invite_user_id: number
}

/**
 * Leaves out the fields that register fills in for each new user, so the fixture can't supply
 * shared values for them.
 */
export type NewUserFields = Omit<UserProfile, 'id' | 'phone' | 'unionid' | 'sid' | 'sign'>

export interface UserRecord {
  profile: UserProfile
  /** fields of the personal health archive */
  archive: Record<string, string | number>
  /** ids of the users bound as this user's relatives */
  family: number[]
}

interface TokenRecord {
  userId: number
  expiresAt: number
}

export interface ForcedAnswer {
  code?: number | string
  msg?: string
  data?: unknown
  status?: number
  body?: string
  delayMs?: number
  /**
   * Number of requests this answer serves before the next one in the path's queue takes over.
   */
  times: number
}

export interface UploadedFileInfo {
  field: string
  filename: string
  mimeType: string
  size: number
}

export interface RequestRecord {
  method: string
  path: string
  headers: IncomingHttpHeaders
  fields: Record<string, unknown>
  files: UploadedFileInfo[]
}

/**
 * 30 days, or 2,592,000,000 ms, counted from the moment a token is issued.
 */
const TOKEN_LIFE_MS = 30 * 24 * 3600 * 1000
const KEPT_REQUESTS = 500

function fixture<T>(name: string): T {
  // Resolved against this module's own URL, so the working directory doesn't matter. A missing or
  // malformed fixture throws while the module is being imported.
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as T
}

const seedUsers = fixture<UserProfile[]>('users.json')
const newUserFields = fixture<NewUserFields>('new-user.json')

/** Normalises an endpoint path: "//api/x", "/api/x" and "api/x" are one endpoint. */
export function endpointPath(path: string): string {
  return path.replace(/^\/+/, '')
}

/** A kind of per-user record kept in memory, e.g. glucose readings. */
export interface Collection<T> {
  /**
   * Forms part of the storage key in State.records, so two collections with the same name would
   * share one list per user.
   */
  name: string
  seed(userId: number, state: State): T[]
}

export function defineCollection<T>(
  name: string,
  seed: (userId: number, state: State) => T[] = () => [],
): Collection<T> {
  return { name, seed }
}

export class State {
  users = new Map<number, UserRecord>()
  private tokens = new Map<string, TokenRecord>()
  private smsCodes = new Map<string, string>()
  private hiddenRoutes = new Set<string>()
  private forces = new Map<string, ForcedAnswer[]>()
  private received: RequestRecord[] = []

  constructor() {
    // Field initialisers run before the constructor body, so collections and lastId already exist
    // here although they are declared further down.
    this.reset()
  }

  reset(): void {
    // Builds new records instead of repairing the old ones. A UserRecord obtained before the reset
    // is no longer the one in the map.
    this.users = new Map(
      seedUsers.map((profile) => [
        profile.id,
        { profile: structuredClone(profile), archive: {}, family: [] },
      ]),
    )
    this.tokens.clear()
    this.smsCodes.clear()
    this.hiddenRoutes.clear()
    this.forces.clear()
    this.received = []
    this.collections.clear()
    this.lastId = 1000
  }

  private collections = new Map<string, unknown[]>()
  private lastId = 1000

  /** A fresh id for any record the stand-in keeps. */
  nextId(): number {
    // Increments before returning, so the first id after a reset is 1001.
    return ++this.lastId
  }

  /**
   * One feature's records of one user, created on first use from the feature's seed
   * (see `defineCollection`), and cleared by `reset`.
   */
  records<T>(kind: Collection<T>, userId: number): T[] {
    const key = `${kind.name}:${userId}`
    let list = this.collections.get(key) as T[] | undefined
    if (!list) {
      list = kind.seed(userId, this)
      this.collections.set(key, list)
    }
    // This is the stored array itself: what a caller pushes or removes is seen by the next call
    // for the same user, until reset.
    return list
  }

  userByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.profile.phone === phone) return user
    return undefined
  }

  userBySid(sid: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.profile.sid === sid) return user
    return undefined
  }

  register(phone: string): UserRecord {
    // New ids start at 10001, or one above the highest existing id if that is larger: a highest id
    // of 10007 gives 10008.
    const id = Math.max(10000, ...this.users.keys()) + 1
    const profile: UserProfile = {
      ...structuredClone(newUserFields),
      id,
      phone,
      unionid: 'oc9Xw5' + randomBytes(10).toString('hex'),
      sid: randomBytes(8).toString('hex'),
      sign: randomBytes(16).toString('hex'),
    }
    const user: UserRecord = { profile, archive: {}, family: [] }
    this.users.set(id, user)
    return user
  }

  sendSms(phone: string): string {
    // The upper bound is exclusive, so codes run from 1000 to 99999 and have four or five digits.
    // A second code for the same phone replaces the first.
    const code = String(randomInt(1000, 100000))
    this.smsCodes.set(phone, code)
    return code
  }

  lastSms(phone: string): string | undefined {
    return this.smsCodes.get(phone)
  }

  /** A code is good for one sign-in. */
  useSms(phone: string, code: string): boolean {
    // A wrong code leaves the stored one in place, so the phone can try again.
    if (code === '' || this.smsCodes.get(phone) !== code) return false
    this.smsCodes.delete(phone)
    return true
  }

  issueToken(user: UserRecord): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { userId: user.profile.id, expiresAt: Date.now() + TOKEN_LIFE_MS })
    return token
  }

  userForToken(token: string | null): UserRecord | undefined {
    const record = token ? this.tokens.get(token) : undefined
    // Unknown, missing and expired tokens all look the same to the caller. Setting expiresAt to 0,
    // as expireTokens does, makes this test fail the token at once.
    if (!record || record.expiresAt <= Date.now()) return undefined
    return this.users.get(record.userId)
  }

  /** Expires every token, or those of one phone; answers how many. */
  expireTokens(phone?: string): number {
    let count = 0
    for (const record of this.tokens.values()) {
      if (phone !== undefined && this.users.get(record.userId)?.profile.phone !== phone) continue
      record.expiresAt = 0
      // Counts the matching tokens, including those that had already expired.
      count++
    }
    return count
  }

  setShown(route: string, show: boolean): void {
    if (show) this.hiddenRoutes.delete(endpointPath(route))
    else this.hiddenRoutes.add(endpointPath(route))
  }

  isShown(route: string): boolean {
    return !this.hiddenRoutes.has(endpointPath(route))
  }

  addForce(path: string, answer: ForcedAnswer): void {
    const key = endpointPath(path)
    // Answers for one path queue up in the order they were added.
    this.forces.set(key, [...(this.forces.get(key) ?? []), answer])
  }

  /** Takes one use of the oldest forced answer of a path. */
  takeForce(path: string): ForcedAnswer | undefined {
    // The path is used as given, so callers must pass it through endpointPath first, as addForce
    // does for its key.
    const queue = this.forces.get(path)
    const head = queue?.[0]
    if (!queue || !head) return undefined
    // With times 2, the first call leaves 1 and keeps the answer queued, and the second reaches 0
    // and removes it. An answer added with times 0 is still served once.
    head.times--
    if (head.times <= 0) queue.shift()
    if (queue.length === 0) this.forces.delete(path)
    return head
  }

  record(request: RequestRecord): void {
    this.received.push(request)
    // Keeps the latest 500 requests: the 501st pushes out the oldest.
    if (this.received.length > KEPT_REQUESTS) this.received.shift()
  }

  requests(path?: string): RequestRecord[] {
    // Returns a copy, so later requests don't change a list the caller already holds. The oldest
    // comes first.
    if (path === undefined) return [...this.received]
    const key = endpointPath(path)
    return this.received.filter((r) => r.path === key)
  }
}
