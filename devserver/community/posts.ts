// Posts, their comments and the toggles on them; profiles, follows, hiding and complaints.
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import type { State } from '../state'
import {
  absolute,
  author,
  countOn,
  flip,
  isOn,
  listOf,
  pageOf,
  setOn,
  stamp,
  storeOf,
  type Comment,
  type CommunityStore,
  type Post,
} from './store'

/**
 * send_article copies the topic's name on to the post beside its id, so renaming a topic here
 * leaves stored posts with the old name.
 */
const TOPICS = [
  { id: 1, topic: '我的控糖日记' },
  { id: 2, topic: '糖友美食' },
  { id: 3, topic: '运动打卡' },
]
/**
 * The first entry is also the category given to experience videos, so its position matters.
 */
const EXP_CATEGORIES = [
  { id: 1, name: '饮食控糖', img: 'media/post-meal.svg' },
  { id: 2, name: '运动控糖', img: 'media/post-lake.svg' },
  { id: 3, name: '用药心得', img: 'media/post-square.svg' },
]
const COMPLAINTS = [
  { id: 1, name: '广告营销' },
  { id: 2, name: '虚假信息' },
  { id: 3, name: '违法违规' },
  { id: 4, name: '人身攻击' },
]

/**
 * Number('') is 0 and other non-numeric text gives NaN. Both are falsy, which the `|| 0`, `||
 * user.profile.id` and `!id` tests below rely on.
 */
const num = (ctx: Ctx, name: string) => Number(text(ctx, name))

/**
 * The two toggles hold different ids: hidePost the post's own, hideAuthor the id of the user who
 * wrote it. Both are kept per viewer, so hiding changes nothing for other users.
 */
function visible(store: CommunityStore, viewer: number, post: Post): boolean {
  return !isOn(store, 'hidePost', viewer, post.id) && !isOn(store, 'hideAuthor', viewer, post.user_id)
}

export function postRow(ctx: Ctx, post: Post, viewer: number) {
  const store = storeOf(ctx.state)
  // The order of the spreads counts: author fields replace post fields of the same name, and the
  // resolved paths come after `...post` so that they win over the relative ones. In the content,
  // just `src="media/name"` with no further slash is rewritten; other sources stay as typed.
  // `comment_num` leaves replies out.
  return {
    ...post,
    ...author(ctx.state, post.user_id),
    images: post.images.map((p) => absolute(ctx, p)),
    video_url: absolute(ctx, post.video_url),
    video_img: absolute(ctx, post.video_img),
    content: post.content.replace(/src="(media\/[\w.-]+)"/g, (_, p: string) => `src="${absolute(ctx, p)}"`),
    comment_num: store.comments.filter((c) => c.article_id === post.id && c.parent === 0).length,
    favor_num: countOn(store, 'favor', post.id),
    like_status: isOn(store, 'favor', viewer, post.id) ? 1 : 0,
    follow_status: isOn(store, 'follow', viewer, post.user_id) ? 1 : 0,
  }
}

function replyRow(state: State, store: CommunityStore, reply: Comment, viewer: number) {
  const who = author(state, reply.user_id)
  // 0 means the reply addresses the top comment itself. When the answered reply has been deleted
  // the lookup finds nothing, and the name falls back to an empty string.
  const answered = reply.replied_for ? store.comments.find((c) => c.id === reply.replied_for) : undefined
  return {
    id: reply.id,
    article_id: reply.article_id,
    user_id: reply.user_id,
    user_name: who.nickname,
    avatar: who.avatar,
    content: reply.content,
    replied_for: reply.replied_for,
    replied_for_username: answered ? author(state, answered.user_id).nickname : '',
    comment_num: 0,
    favor_num: countOn(store, 'commentFavor', reply.id),
    like_status: isOn(store, 'commentFavor', viewer, reply.id) ? 1 : 0,
    created_at: reply.created_at,
  }
}

function commentRow(state: State, top: Comment, viewer: number) {
  const store = storeOf(state)
  // One filter finds the whole thread, because add_comment gives a reply to a reply the same top
  // comment as parent. Replies keep the stored order, oldest first, whereas the top comments are
  // listed newest first.
  const replies = store.comments.filter((c) => c.parent === top.id)
  const who = author(state, top.user_id)
  return {
    id: top.id,
    article_id: top.article_id,
    user_id: top.user_id,
    user_name: who.nickname,
    user_avatar: who.avatar,
    content: top.content,
    comment_num: replies.length,
    favor_num: countOn(store, 'commentFavor', top.id),
    like_status: isOn(store, 'commentFavor', viewer, top.id) ? 1 : 0,
    created_at: top.created_at,
    replies: replies.map((r) => replyRow(state, store, r, viewer)),
  }
}

function newest<T extends { created_at: string; id: number }>(rows: T[]): T[] {
  // Sorts a copy, since sort works in place and would reorder the stored list. The times are
  // compared as text, which is right only while they are year-first and of fixed width; equal
  // times fall back to the higher id.
  return [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
}

function feed(ctx: Ctx, viewer: number, keep: (p: Post) => boolean) {
  const store = storeOf(ctx.state)
  // Hidden posts are dropped before paging, so pages stay full and `total` counts what this viewer
  // can see. The costlier postRow runs just for the rows of the page.
  const rows = newest(store.posts.filter((p) => keep(p) && visible(store, viewer, p)))
  return ok({ data: pageOf(rows, text(ctx, 'page')).map((p) => postRow(ctx, p, viewer)), total: rows.length })
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  // A single pass, so a decoded ampersand is not read again: `&amp;lt;` becomes `&lt;` and not
  // `<`. Unknown names stay as they were typed.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole
    // `&#x4F60;` arrives as `#x4F60`; cutting two characters and reading base 16 gives 20320,
    // which is 你. The decimal form `&#20320;` loses one character and gives the same.
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
    // String.fromCodePoint throws a RangeError above 0x10ffff, so such a number is left as typed,
    // as is 0.
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
  })
}

/** The summary of a post's rich text: its plain text, as it was typed. */
function plain(html: string): string {
  // entities after the tags: a typed "&lt;b&gt;" is text, not a tag
  return decodeEntities(html.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80)
}

export const postRoutes: Routes = {
  'api/community/get_top_music': (ctx) => ok([{ icon: absolute(ctx, 'media/music-banner.svg') }]),

  'api/community/get_videos_new': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    // Shared by both lists, so a video with an exp_id appears under `article` and under `exp`.
    const videos = (keep: (p: Post) => boolean) =>
      newest(store.posts.filter((p) => p.video_url && keep(p) && visible(store, user.profile.id, p))).map(
        (p) => ({
          id: p.id,
          video_url: absolute(ctx, p.video_url),
          title: p.title,
          read_num: p.transpond_num * 3,
        }),
      )
    return ok({ article: videos(() => true), exp: videos((p) => p.exp_id > 0), question: [] })
  }),

  'api/community/article_lists': withUser((ctx, user) =>
    text(ctx, 'type') === '2'
      ? feed(ctx, user.profile.id, (p) => p.exp_id > 0)
      : feed(ctx, user.profile.id, () => true),
  ),

  'api/community/article_detail': withUser((ctx, user) => {
    const post = storeOf(ctx.state).posts.find((p) => p.id === num(ctx, 'id'))
    return post ? ok(postRow(ctx, post, user.profile.id)) : fail('内容不存在')
  }),

  'api/community/add_favor': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const post = store.posts.find((p) => p.id === num(ctx, 'article_id'))
    if (!post) return fail('内容不存在')
    // The same call likes and unlikes. The post is looked up first, so no toggle is stored for an
    // id that does not exist.
    flip(store, 'favor', user.profile.id, post.id)
    return ok()
  }),

  'api/community/add_follow': withUser((ctx, user) => {
    const target = num(ctx, 'follow_id')
    if (!ctx.state.users.has(target)) return fail('用户不存在')
    if (target === user.profile.id) return fail('不能关注自己')
    flip(storeOf(ctx.state), 'follow', user.profile.id, target)
    return ok()
  }),

  'api/community/add_transpond': withUser((ctx) => {
    const post = storeOf(ctx.state).posts.find((p) => p.id === num(ctx, 'article_id'))
    if (!post) return fail('内容不存在')
    // Counts calls, not people: one user sharing twice adds 2. get_videos_new derives its read_num
    // from this number.
    post.transpond_num++
    return ok()
  }),

  'api/community/comments': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    // Paging runs over top comments alone; their replies travel inside each row and do not use up
    // places on the page.
    const tops = newest(
      store.comments.filter((c) => c.article_id === num(ctx, 'article_id') && c.parent === 0),
    )
    return ok({ data: pageOf(tops, text(ctx, 'page')).map((c) => commentRow(ctx.state, c, user.profile.id)) })
  }),

  'api/community/add_comment': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const content = text(ctx, 'content')
    if (content.trim() === '') return fail('评论内容不能为空')
    // length counts UTF-16 units, so most emoji take two of the hundred.
    if (content.length > 100) return fail('评论不能超过100字')
    const post = store.posts.find((p) => p.id === num(ctx, 'article_id'))
    if (!post) return fail('内容不存在')
    const replyFor = num(ctx, 'reply_for') || 0
    // The target has to belong to the same post, otherwise a reply could be attached to a thread
    // under another one.
    const target = replyFor
      ? store.comments.find((c) => c.id === replyFor && c.article_id === post.id)
      : undefined
    if (replyFor && !target) return fail('评论不存在')
    // Threads stay two levels deep. If comment 10 is a top comment and 11 a reply to it, answering
    // 11 stores parent 10 and replied_for 11, while answering 10 stores parent 10 and replied_for
    // 0. The `!` holds because deleting a top comment removes its replies as well.
    const top = target
      ? target.parent
        ? store.comments.find((c) => c.id === target.parent)!
        : target
      : undefined
    const comment: Comment = {
      id: ctx.state.nextId(),
      article_id: post.id,
      user_id: user.profile.id,
      content,
      parent: top?.id ?? 0,
      replied_for: target && target.parent ? target.id : 0,
      created_at: stamp(),
    }
    store.comments.push(comment)
    // Built after the push, so the returned thread already contains the new reply. For a comment
    // on the post itself, it is that comment with no replies.
    return ok(commentRow(ctx.state, top ?? comment, user.profile.id))
  }),

  'api/community/add_comment_favor': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const comment = store.comments.find((c) => c.id === num(ctx, 'comment_id'))
    if (!comment) return fail('评论不存在')
    // flip reports the state after the change, and the count is taken after it too, so both
    // numbers in the answer agree.
    const on = flip(store, 'commentFavor', user.profile.id, comment.id)
    return ok({ like_status: on ? 1 : 0, favor_num: countOn(store, 'commentFavor', comment.id) })
  }),

  'api/community/get_replies_list': withUser((ctx, user) => {
    const top = storeOf(ctx.state).comments.find((c) => c.id === num(ctx, 'comment_id') && c.parent === 0)
    return top ? ok(commentRow(ctx.state, top, user.profile.id)) : fail('评论不存在')
  }),

  'api/community/uptShielding': withUser((ctx, user) => {
    const id = num(ctx, 'shielding_id')
    const kind = text(ctx, 'type') === '1' ? 'hideAuthor' : text(ctx, 'type') === '2' ? 'hidePost' : undefined
    if (!kind || !id) return fail('参数错误')
    // Set rather than flipped, so sending the same request twice does not bring the post or author
    // back.
    setOn(storeOf(ctx.state), kind, user.profile.id, id)
    return ok()
  }),

  'api/community/get_complaints': () => ok(COMPLAINTS),

  'api/community/add_complaint': withUser((ctx, user) => {
    const cid = num(ctx, 'cid')
    if (!COMPLAINTS.some((c) => c.id === cid)) return fail('请选择举报类型')
    const aid = num(ctx, 'aid')
    if (!aid) return fail('参数错误')
    storeOf(ctx.state).complaints.push({
      user_id: user.profile.id,
      cid,
      category: text(ctx, 'category'),
      aid,
      type: text(ctx, 'type') === '2' ? 2 : 1,
    })
    return ok()
  }),

  'api/community/get_home': withUser((ctx, user) => {
    const id = num(ctx, 'user_id') || user.profile.id
    const shown = ctx.state.users.get(id)
    if (!shown) return fail('用户不存在')
    const store = storeOf(ctx.state)
    let follow = 0
    // Toggle keys read kind:from:to, so this prefix counts whom the user follows. The closing
    // colon matters: without it user 1 would also match the keys of user 12. Fans are the other
    // direction, which countOn counts by target.
    for (const key of store.toggles) if (key.startsWith(`follow:${id}:`)) follow++
    const likes = store.posts
      .filter((p) => p.user_id === id)
      .reduce((n, p) => n + countOn(store, 'favor', p.id), 0)
    return ok({
      avatar: shown.profile.avatar,
      nickname: shown.profile.nickname,
      follow,
      fans: countOn(store, 'follow', id),
      like_num: likes,
      header_img: shown.profile.header_img,
    })
  }),

  'api/community/get_home_lists': withUser((ctx, user) => {
    const id = num(ctx, 'user_id') || user.profile.id
    const rows = newest(storeOf(ctx.state).posts.filter((p) => p.user_id === id))
    return ok({ data: pageOf(rows, text(ctx, 'page')).map((p) => postRow(ctx, p, user.profile.id)) })
  }),

  'api/community/get_delete': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const at = store.posts.findIndex((p) => p.id === num(ctx, 'id'))
    if (at < 0) return fail('内容不存在')
    // Existence is tested first, so a missing post and someone else's post give different
    // messages.
    if (store.posts[at]!.user_id !== user.profile.id) return fail('只能删除自己的内容')
    store.posts.splice(at, 1)
    return ok()
  }),

  'api/community/get_fans_lists': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const id = num(ctx, 'user_id') || user.profile.id
    const uids: number[] = []
    for (const key of store.toggles) {
      const [kind, from, to] = key.split(':')
      if (kind !== 'follow') continue
      // Type 1 lists the fans of the shown user, other values those the user follows. With the key
      // `follow:5:9`, user 9's fans include 5, and user 5's follows include 9. The follow_status
      // in the answer is that of the signed-in user, not of the one shown.
      if (text(ctx, 'type') === '1' && Number(to) === id) uids.push(Number(from))
      if (text(ctx, 'type') !== '1' && Number(from) === id) uids.push(Number(to))
    }
    return ok({
      data: uids.map((uid) => ({
        uid,
        ...author(ctx.state, uid),
        follow_status: isOn(store, 'follow', user.profile.id, uid) ? 1 : 0,
      })),
    })
  }),

  'api/community/get_hot_topic': () => ok(TOPICS),

  'api/community/get_exp_category': (ctx) =>
    ok(EXP_CATEGORIES.map((c) => ({ ...c, img: absolute(ctx, c.img) }))),

  'api/community/send_article': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const title = text(ctx, 'title')
    const videoUrl = text(ctx, 'video_url')
    // Starts blank; one of the two branches below fills it in. It joins the store only at the end,
    // so a failed check leaves no half-made post behind, though its id is already used up.
    const post: Post = {
      id: ctx.state.nextId(),
      user_id: user.profile.id,
      title,
      synopsis: '',
      content: '',
      images: [],
      video_url: '',
      video_img: '',
      exp_id: 0,
      exp_name: '',
      topic_id: 0,
      topic: '',
      transpond_num: 0,
      created_at: stamp(),
    }
    // The video address alone decides the branch. A video post needs a title of 1 to 30 characters
    // and ignores any content, images or topic sent with it.
    if (videoUrl) {
      if (title === '' || title.length > 30) return fail('标题不能为空且不超过30字')
      post.video_url = videoUrl
      post.synopsis = title
      // Without an exp_id above 0 the video would be missing from the `exp` list and from
      // article_lists of type 2.
      if (text(ctx, 'type') === '2')
        Object.assign(post, { exp_id: EXP_CATEGORIES[0]!.id, exp_name: EXP_CATEGORIES[0]!.name })
    } else {
      const content = text(ctx, 'content')
      // Tests the visible text, so markup alone such as `<p>&nbsp;</p>` counts as empty.
      if (plain(content) === '') return fail('内容不能为空')
      if (title.length > 50) return fail('标题不能超过50字')
      post.content = content
      post.synopsis = plain(content)
      post.images = listOf(text(ctx, 'images'))
      // An unknown topic or category id does not fail the request; the post is saved without one.
      const topic = TOPICS.find((t) => t.id === num(ctx, 'topic_id'))
      if (topic) Object.assign(post, { topic_id: topic.id, topic: topic.topic })
      const exp = EXP_CATEGORIES.find((c) => c.id === num(ctx, 'exp_id'))
      if (exp) Object.assign(post, { exp_id: exp.id, exp_name: exp.name })
    }
    store.posts.push(post)
    return ok({ id: post.id })
  }),

  // type 1 a post comment, 3 an answer, 4 a comment on an answer: only one's own
  'api/community/community_delete': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const id = num(ctx, 'id')
    const me = user.profile.id
    // One routine for the three lists, which share `id` and `user_id`. `also` runs after the row
    // is out, and only when the deletion was allowed.
    const drop = <T extends { id: number; user_id: number }>(rows: T[], also?: (row: T) => void) => {
      const at = rows.findIndex((r) => r.id === id)
      if (at < 0) return fail('记录不存在')
      if (rows[at]!.user_id !== me) return fail('只能删除自己的内容')
      // Taken before the splice, after which the index points at the next row.
      const row = rows[at]!
      rows.splice(at, 1)
      also?.(row)
      return ok()
    }
    switch (text(ctx, 'type')) {
      case '1':
        // Walks backwards because splice moves the later rows down, and a forward loop would skip
        // the row after each removal. Deleting a reply takes nothing more with it, since no
        // comment has a reply as its parent.
        return drop(store.comments, (c) => {
          // a top comment takes its replies with it
          for (let i = store.comments.length - 1; i >= 0; i--)
            if (store.comments[i]!.parent === c.id) store.comments.splice(i, 1)
        })
      case '3':
        return drop(store.answers)
      case '4':
        return drop(store.answerComments)
      default:
        return fail('参数错误')
    }
  }),
}
