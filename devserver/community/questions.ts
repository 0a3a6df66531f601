// Questions, their answers and the comments on answers.
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import {
  absolute,
  author,
  countOn,
  flip,
  isOn,
  listOf,
  pageOf,
  stamp,
  storeOf,
  type Answer,
  type AnswerComment,
  type Question,
} from './store'

/**
 * Empty text gives 0 and other non-numeric text NaN; NaN equals no id, so such a lookup ends in
 * the not-found answer.
 */
const num = (ctx: Ctx, name: string) => Number(text(ctx, name))

function questionRow(ctx: Ctx, q: Question, viewer: number) {
  const store = storeOf(ctx.state)
  const answers = store.answers.filter((a) => a.question_id === q.id)
  // `content` shows the first answer in stored order, thus the earliest one given and not the
  // newest, or an empty string while there is none. The question's own text stays in `desc`, which
  // comes with the spread.
  return {
    ...q,
    ...author(ctx.state, q.user_id),
    images: q.images.map((p) => absolute(ctx, p)),
    content: answers[0]?.content ?? '',
    comment_num: answers.length,
    follow_status: isOn(store, 'follow', viewer, q.user_id) ? 1 : 0,
  }
}

function answerRow(ctx: Ctx, a: Answer, viewer: number) {
  const store = storeOf(ctx.state)
  // `comment_num` counts the whole discussion under the answer, including comments that address
  // other comments.
  return {
    ...a,
    ...author(ctx.state, a.user_id),
    images: a.images.map((p) => absolute(ctx, p)),
    comment_num: store.answerComments.filter((c) => c.reply_id === a.id).length,
    favor_num: countOn(store, 'replyFavor', a.id),
    like_status: isOn(store, 'replyFavor', viewer, a.id) ? 1 : 0,
  }
}

function answerCommentRow(ctx: Ctx, c: AnswerComment, viewer: number) {
  const store = storeOf(ctx.state)
  // 0 means the comment addresses the answer itself. If the comment it replied to has been
  // deleted, the name comes out empty instead of failing.
  const answered = c.replied_for ? store.answerComments.find((r) => r.id === c.replied_for) : undefined
  // These comments form one flat list without nesting, so `replied_for_username` is what shows who
  // is being addressed. `comment_num` counts direct replies only, not replies to those replies.
  return {
    ...c,
    ...author(ctx.state, c.user_id),
    replied_for_username: answered ? author(ctx.state, answered.user_id).nickname : '',
    comment_num: store.answerComments.filter((r) => r.replied_for === c.id).length,
    favor_num: countOn(store, 'replyCommentFavor', c.id),
    like_status: isOn(store, 'replyCommentFavor', viewer, c.id) ? 1 : 0,
  }
}

/**
 * A copy is sorted because questionRow reads the first stored answer and depends on the stored
 * order. Rows with the same time are ordered by the higher id.
 */
const newest = <T extends { created_at: string; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)

export const questionRoutes: Routes = {
  // with `id` one question (and a read counted), else a page of them
  'api/community/get_reply_all': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    // Whether an id was sent decides the shape of the answer: a single row, or an object whose
    // `data` is a list.
    if (text(ctx, 'id') !== '') {
      const q = store.questions.find((r) => r.id === num(ctx, 'id'))
      if (!q) return fail('问题不存在')
      // Raised before the row is built, so the number returned already includes this read. Opening
      // the paged list counts nothing.
      q.read_num++
      return ok(questionRow(ctx, q, user.profile.id))
    }
    const rows = newest(store.questions)
    return ok({ data: pageOf(rows, text(ctx, 'page')).map((q) => questionRow(ctx, q, user.profile.id)) })
  }),

  'api/community/add_qurestion': withUser((ctx, user) => {
    const title = text(ctx, 'title')
    // Both ends are allowed, and the text is not trimmed, so surrounding spaces count towards the
    // length.
    if (title.length < 5 || title.length > 30) return fail('问题为5~30个字')
    storeOf(ctx.state).questions.push({
      id: ctx.state.nextId(),
      user_id: user.profile.id,
      title,
      desc: text(ctx, 'desc'),
      images: listOf(text(ctx, 'image')),
      read_num: 0,
      created_at: stamp(),
    })
    return ok()
  }),

  'api/community/get_reply_lists': withUser((ctx, user) => {
    const rows = newest(storeOf(ctx.state).answers.filter((a) => a.question_id === num(ctx, 'question_id')))
    return ok({ data: pageOf(rows, text(ctx, 'page')).map((a) => answerRow(ctx, a, user.profile.id)) })
  }),

  'api/community/add_reply': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const question = store.questions.find((q) => q.id === num(ctx, 'question_id'))
    if (!question) return fail('问题不存在')
    const content = text(ctx, 'content')
    // Checked after the question is found, so a wrong question id is reported before a wrong
    // length.
    if (content.length < 5 || content.length > 500) return fail('回答为5~500个字')
    store.answers.push({
      id: ctx.state.nextId(),
      question_id: question.id,
      user_id: user.profile.id,
      content,
      images: listOf(text(ctx, 'image')),
      created_at: stamp(),
    })
    return ok()
  }),

  'api/community/get_reply_id': withUser((ctx, user) => {
    const answer = storeOf(ctx.state).answers.find((a) => a.id === num(ctx, 'reply_id'))
    return answer ? ok(answerRow(ctx, answer, user.profile.id)) : fail('回答不存在')
  }),

  'api/community/add_reply_favor': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const answer = store.answers.find((a) => a.id === num(ctx, 'reply_id'))
    if (!answer) return fail('回答不存在')
    // The new state goes out as `status` here and in add_reply_comment_favor, while the post
    // comments' route calls it `like_status`.
    const on = flip(store, 'replyFavor', user.profile.id, answer.id)
    return ok({ status: on ? 1 : 0, favor_num: countOn(store, 'replyFavor', answer.id) })
  }),

  'api/community/reply_comment': withUser((ctx, user) => {
    // Not paged: the complete list goes out in stored order, oldest first, so a reply follows the
    // comment it answers.
    const rows = storeOf(ctx.state).answerComments.filter((c) => c.reply_id === num(ctx, 'reply_id'))
    return ok({ data: rows.map((c) => answerCommentRow(ctx, c, user.profile.id)) })
  }),

  'api/community/add_reply_comment': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const answer = store.answers.find((a) => a.id === num(ctx, 'reply_id'))
    if (!answer) return fail('回答不存在')
    const content = text(ctx, 'content')
    if (content.trim() === '') return fail('评论内容不能为空')
    // A missing or non-numeric reply_for becomes 0, which marks a comment on the answer itself and
    // skips the check below.
    const replyFor = num(ctx, 'reply_for') || 0
    // The addressed comment has to lie under the same answer, since reply_comment lists by
    // reply_id and would otherwise show a reply without its counterpart.
    if (replyFor && !store.answerComments.some((c) => c.id === replyFor && c.reply_id === answer.id))
      return fail('评论不存在')
    // `replied_for` keeps the addressed comment's own id at whatever depth: if 21 answers 20 and
    // 22 answers 21, then 22 stores 21. Post comments differ, as they also record the top comment
    // as parent.
    store.answerComments.push({
      id: ctx.state.nextId(),
      reply_id: answer.id,
      user_id: user.profile.id,
      content,
      replied_for: replyFor,
      created_at: stamp(),
    })
    return ok()
  }),

  'api/community/add_reply_comment_favor': withUser((ctx, user) => {
    const store = storeOf(ctx.state)
    const comment = store.answerComments.find((c) => c.id === num(ctx, 'comment_id'))
    if (!comment) return fail('评论不存在')
    // Likes on comments use a toggle kind of their own, so they do not mix with likes on answers,
    // even for equal ids.
    const on = flip(store, 'replyCommentFavor', user.profile.id, comment.id)
    return ok({ status: on ? 1 : 0, favor_num: countOn(store, 'replyCommentFavor', comment.id) })
  }),
}
