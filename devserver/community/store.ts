// The community's shared records: posts, comments, questions and answers belong to everyone, the toggles
// (likes, follows, hidden posts and authors) to the user who set them. One store per backend state.
import type { Ctx } from '../context'
import { stamp } from '../mallOrders'
import { defineCollection, type State, type UserRecord } from '../state'

export interface Post {
  id: number
  user_id: number
  title: string
  synopsis: string
  content: string
  /** server paths ("media/x.svg") or absolute URLs */
  images: string[]
  video_url: string
  video_img: string
  exp_id: number
  exp_name: string
  topic_id: number
  topic: string
  transpond_num: number
  created_at: string
}

export interface Comment {
  id: number
  article_id: number
  user_id: number
  content: string
  /** the top comment a reply belongs to, 0 for a top comment */
  parent: number
  /** the reply answered, 0 when the reply answers the top comment */
  replied_for: number
  created_at: string
}

export interface Question {
  id: number
  user_id: number
  title: string
  desc: string
  images: string[]
  read_num: number
  created_at: string
}

export interface Answer {
  id: number
  question_id: number
  user_id: number
  content: string
  images: string[]
  created_at: string
}

export interface AnswerComment {
  id: number
  reply_id: number
  user_id: number
  content: string
  replied_for: number
  created_at: string
}

export interface Complaint {
  user_id: number
  cid: number
  category: string
  aid: number
  /** 1 a post, 2 a comment */
  type: number
}

export interface CommunityStore {
  posts: Post[]
  comments: Comment[]
  questions: Question[]
  answers: Answer[]
  answerComments: AnswerComment[]
  complaints: Complaint[]
  /** "kind:userId:targetId" of every like, follow and shielding that is on */
  toggles: Set<string>
}

const DEMO = 10001
const FRIEND = 10002

/**
 * Times are counted back from the clock at seeding, so the demo records look recent whenever a
 * store is made. Fractions work: 0.5 is half an hour.
 */
function ago(hours: number): string {
  return stamp(new Date(Date.now() - hours * 3600_000))
}

function seedPosts(): Post[] {
  // Built anew on each call, so the empty `images` array that post 150 takes from here is not
  // shared between two stores.
  const base = {
    content: '',
    images: [] as string[],
    video_url: '',
    video_img: '',
    exp_id: 0,
    exp_name: '',
    topic_id: 0,
    topic: '',
    transpond_num: 0,
  }
  const pictures = [
    'media/post-lake.svg',
    'media/post-meal.svg',
    'media/post-square.svg',
    'media/post-wide.svg',
  ]
  const posts: Post[] = []
  // Posts are made oldest first: i = 0 is stamped 12 hours back and i = 11 one hour back. The
  // different moduli mix the cases. For i = 9 the post is 109, by DEMO (9 % 3 = 0), with all four
  // pictures (9 % 5 = 4) and the exp fields set (9 % 4 = 1).
  for (let i = 0; i < 12; i++) {
    const picture = pictures[i % pictures.length]!
    const text = `第${i + 1}天坚持记录血糖，空腹稳定在6.0左右，晚饭后散步半小时。`
    posts.push({
      ...base,
      id: 100 + i,
      user_id: i % 3 === 0 ? DEMO : FRIEND,
      title: `控糖打卡第${i + 1}天`,
      synopsis: text,
      content: `<p>${text}</p><img src="${picture}" desc="图片"/>`,
      images: i % 5 === 4 ? pictures.slice(0, 4) : [picture],
      exp_id: i % 4 === 1 ? 1 : 0,
      exp_name: i % 4 === 1 ? '饮食控糖' : '',
      topic_id: i % 4 === 2 ? 1 : 0,
      topic: i % 4 === 2 ? '我的控糖日记' : '',
      created_at: ago(12 - i),
    })
  }
  posts.push({
    ...base,
    id: 150,
    user_id: FRIEND,
    title: '餐后散步的正确姿势',
    synopsis: '餐后散步半小时，血糖更平稳',
    video_url: 'files/lesson-walk.mp4',
    video_img: 'media/video-frame.svg',
    created_at: ago(0.5),
  })
  // Post 150 is the newest and was pushed last, so reversing puts the whole list newest first.
  return posts.reverse()
}

/**
 * Both comments hang on post 111, the last one the loop in `seedPosts` makes; changing its ids or
 * count would orphan them. Comment 501 shows a reply to a top comment: `parent` is 500 and
 * `replied_for` stays 0.
 */
function seedComments(): Comment[] {
  const comments: Comment[] = [
    {
      id: 500,
      article_id: 111,
      user_id: FRIEND,
      content: '坚持就是胜利！',
      parent: 0,
      replied_for: 0,
      created_at: ago(3),
    },
    {
      id: 501,
      article_id: 111,
      user_id: DEMO,
      content: '谢谢鼓励',
      parent: 500,
      replied_for: 0,
      created_at: ago(2),
    },
  ]
  return comments
}

/**
 * The collection has one row, the whole store. It comes from a function so that each call builds
 * its own arrays and its own toggle set.
 */
export const communityStores = defineCollection<CommunityStore>('community', () => [
  {
    posts: seedPosts(),
    comments: seedComments(),
    questions: [
      {
        id: 700,
        user_id: FRIEND,
        title: '空腹血糖偏高怎么办？',
        desc: '最近早上空腹都在7.5左右',
        images: ['media/post-meal.svg'],
        read_num: 12,
        created_at: ago(20),
      },
      {
        id: 701,
        user_id: DEMO,
        title: '运动后血糖反而升高正常吗',
        desc: '',
        images: [],
        read_num: 0,
        created_at: ago(10),
      },
    ],
    answers: [
      {
        id: 800,
        question_id: 700,
        user_id: DEMO,
        content: '晚餐少吃主食，睡前别加餐，观察一周。',
        images: [],
        created_at: ago(18),
      },
    ],
    answerComments: [],
    complaints: [],
    toggles: new Set<string>(),
  },
])

export function storeOf(state: State): CommunityStore {
  // Key 0 stands for nobody in particular; using a user's id here would give each user a separate
  // community.
  return state.records(communityStores, 0)[0]!
}

export type ToggleKind =
  'favor' | 'follow' | 'commentFavor' | 'replyFavor' | 'replyCommentFavor' | 'hidePost' | 'hideAuthor'

export function isOn(store: CommunityStore, kind: ToggleKind, userId: number, target: number): boolean {
  // The key must be put together exactly as in `flip` and `setOn`. The kind is part of it because
  // a post and a comment may carry the same id.
  return store.toggles.has(`${kind}:${userId}:${target}`)
}

/** Flips a toggle; answers the new state. */
export function flip(store: CommunityStore, kind: ToggleKind, userId: number, target: number): boolean {
  const key = `${kind}:${userId}:${target}`
  // `Set.delete` answers true only when the key was there, so this one call both tests the toggle
  // and switches it off.
  if (store.toggles.delete(key)) return false
  store.toggles.add(key)
  return true
}

/**
 * Unlike `flip`, repeating this call changes nothing: the toggle stays on.
 */
export function setOn(store: CommunityStore, kind: ToggleKind, userId: number, target: number): void {
  store.toggles.add(`${kind}:${userId}:${target}`)
}

/** How many toggles of `kind` point at `target`. */
export function countOn(store: CommunityStore, kind: ToggleKind, target: number): number {
  // The leading colon makes the id match whole: ":5" does not match "favor:10001:15". The count
  // walks through every toggle of every user.
  const end = `:${target}`
  let n = 0
  for (const key of store.toggles) if (key.startsWith(kind + ':') && key.endsWith(end)) n++
  return n
}

/** Absolute address of a server path, on the host the app asked. */
export function absolute(ctx: Ctx, path: string): string {
  // An empty path stays empty, so a missing picture does not turn into the address of the host's
  // root.
  if (path === '' || /^https?:\/\//.test(path)) return path
  const host = ctx.headers.host
  // A host with a port or a bracketed IPv6 address passes the pattern. When the header is missing
  // or has other characters, the result is a root-relative path such as "/media/x.svg". Paths are
  // expected without a leading slash.
  return host && /^[\w.:[\]-]+$/.test(host) ? `http://${host}/${path}` : `/${path}`
}

export function author(state: State, userId: number): { avatar: string; nickname: string } {
  const user: UserRecord | undefined = state.users.get(userId)
  // An unknown user still gets a row: no avatar and a name made from the id. `||` also replaces an
  // empty nickname, which `??` would let through.
  return { avatar: user?.profile.avatar ?? '', nickname: user?.profile.nickname || `用户${userId}` }
}

export const PAGE_SIZE = 10

/** The page of `rows` that `page` (from 1) names; a bad page number reads as 1. */
export function pageOf<T>(rows: T[], pageText: string, size = PAGE_SIZE): T[] {
  const n = Number(pageText)
  // Empty text, "0", "-1", "1.5" and "abc" all become 1. Page "2" of ten gives rows 10 to 19, and
  // a page past the end gives an empty list.
  const page = Number.isInteger(n) && n > 0 ? n : 1
  return rows.slice((page - 1) * size, page * size)
}

/**
 * Reads a JSON array sent as text and never throws: empty text, broken JSON or a value that is no
 * array gives []. Entries that are not strings or are empty fall out, so '["a",3,""]' gives ["a"].
 */
export function listOf(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text || '[]')
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string' && x !== '') : []
  } catch {
    return []
  }
}

export { stamp }
