// Music therapy: categories, tracks, video lessons, the daily listening point, and the membership that
// the paid one-yuan order turns on.
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { whenMallOrderPaid } from '../mallOrders'
import { defineCollection } from '../state'
import { absolute, pageOf } from './store'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { State } from '../state'
import { serveTrack } from './tracks'

// the mall's one-yuan activation goods
export const MUSIC_GOODS_ID = 801
/**
 * The paid-order hook below recognises the activation order by this exact text, so the order has
 * to carry it character for character.
 */
export const MUSIC_REMARK = '1元激活365音乐'
/**
 * Serves both as the theme's id and as the cat_id of the lesson tracks; it is also the one
 * category whose content is paged.
 */
const LESSONS = 18
const LESSON_PAGE = 15

interface Track {
  id: number
  cat_id: number
  title: string
  type: number
  is_vip: number
  tokinaga: string
  play_num: number
  category: string
}

const CATEGORIES = [
  { id: 1, name: '催眠', thumb: 'media/music-cover.svg' },
  { id: 2, name: '唤醒', thumb: 'media/music-cover.svg' },
  { id: 3, name: '音乐疗法', thumb: 'media/music-cover.svg' },
]
const THEMES = [
  { id: LESSONS, name: '瑜伽视频课堂', thumb: 'media/post-lake.svg' },
  { id: 4, name: '午后放松', thumb: 'media/post-square.svg' },
]
/**
 * Category 3 has no tracks under its own id: they carry the column ids 31 and 32, and the content
 * is asked by those. Other categories have no entry, so their `column` is undefined.
 */
const COLUMNS: Record<number, { id: number; name: string }[]> = {
  3: [
    { id: 31, name: '舒缓' },
    { id: 32, name: '冥想' },
  ],
}

function seedTracks(): Track[] {
  const rows: Track[] = []
  // The id comes from the number of rows already added, so the eleven calls below give 200 to 210.
  // Inserting a call in the middle renumbers the tracks after it, and with them their file names.
  const add = (cat_id: number, title: string, is_vip: number, type = 1) =>
    rows.push({
      id: 200 + rows.length,
      cat_id,
      title,
      type,
      is_vip,
      tokinaga: type === 1 ? '00:45' : '',
      play_num: 12,
      category: '',
    })
  add(1, '森林雨声', 0)
  add(1, '深海安眠', 1)
  add(1, '星空摇篮曲', 1)
  add(1, '助眠冥想课', 1, 2)
  add(2, '清晨鸟鸣', 0)
  add(2, '阳光序曲', 1)
  add(31, '溪流', 0)
  add(31, '竹林清风', 1)
  add(32, '呼吸练习', 0)
  add(4, '午后咖啡', 0)
  add(4, '慢时光', 1)
  // Lessons have their own id range, 300 to 316. Seventeen of them exceed LESSON_PAGE, so the list
  // runs on to a second page.
  for (let i = 0; i < 17; i++)
    rows.push({
      id: 300 + i,
      cat_id: LESSONS,
      title: `控糖瑜伽第${i + 1}课`,
      type: 2,
      is_vip: 0,
      tokinaga: '',
      play_num: 100 + i,
      category: i % 2 ? '初级' : '进阶',
    })
  return rows
}

const tracks = seedTracks()

/** Days on which the listening point was given, per user. */
const pointDays = defineCollection<string>('musicPointDays')

/** The full file for everyone: the 30-second audition of a member track is kept by the app. */
function trackRow(ctx: Ctx, t: Track) {
  // The type picks the file name: track 200 is type 1 and becomes `files/track-200.wav`, while 203
  // is type 2 and becomes `files/lesson-203.mp4`. The spread makes a copy, so the shared track
  // list stays unchanged.
  return {
    ...t,
    music_url: absolute(ctx, t.type === 1 ? `files/track-${t.id}.wav` : `files/lesson-${t.id}.mp4`),
    music_img: absolute(ctx, 'media/music-cover.svg'),
    min_music_img: absolute(ctx, 'media/music-cover.svg'),
  }
}

const pics = <T extends { thumb: string }>(ctx: Ctx, rows: T[]) =>
  rows.map((r) => ({ ...r, thumb: absolute(ctx, r.thumb) }))

whenMallOrderPaid((state, order) => {
  if (order.remark !== MUSIC_REMARK) return
  const user = state.users.get(order.user_id)
  if (!user) return
  // 365 days in milliseconds from now, then written as the last second of that day: an order paid
  // on 2024-05-10 ends at 2025-05-10 23:59:59. getMonth counts from 0, hence the + 1.
  const end = new Date(Date.now() + 365 * 86400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  user.profile.music_vip = 1
  user.profile.music_end = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} 23:59:59`
})

export const musicRoutes: Routes = {
  'api/community/get_music_index': withUser((ctx) =>
    ok({ music: pics(ctx, CATEGORIES), recommend: pics(ctx, THEMES), goods_id: MUSIC_GOODS_ID }),
  ),

  'api/community/get_music_category_id': withUser((ctx) => {
    const id = Number(text(ctx, 'id'))
    if (![...CATEGORIES, ...THEMES].some((c) => c.id === id)) return fail('分类不存在')
    return ok({ banner_img: absolute(ctx, 'media/music-banner.svg'), column: COLUMNS[id] })
  }),

  'api/community/get_music_content': withUser((ctx) => {
    const id = Number(text(ctx, 'id'))
    const rows = tracks.filter((t) => t.cat_id === id).map((t) => trackRow(ctx, t))
    return ok({ data: id === LESSONS ? pageOf(rows, text(ctx, 'page'), LESSON_PAGE) : rows })
  }),

  'api/community/get_media_data': withUser((ctx, user) => {
    const t = tracks.find((r) => r.id === Number(text(ctx, 'id')))
    if (!t) return fail('内容不存在')
    // Member tracks are refused unless the profile has music_vip at 1, which the paid-order hook
    // sets. Lessons are exempt whatever their flag.
    if (t.is_vip === 1 && t.cat_id !== LESSONS && user.profile.music_vip !== 1) return fail('您还不是VIP会员')
    const row = trackRow(ctx, t)
    return ok({ music_url: row.music_url, title: row.title })
  }),

  'api/community/get_music_category': () => ok(CATEGORIES.map(({ id, name }) => ({ id, name }))),

  'api/community/get_all': withUser((ctx) => {
    // '2' asks for the non-audio rows; any other value, or none, gives audio. The category test
    // compares with the top-level ids, so the lessons (18) and the theme (4) stay out.
    const video = text(ctx, 'type') === '2'
    const rows = tracks.filter(
      (t) => (video ? t.type !== 1 : t.type === 1) && CATEGORIES.some((c) => c.id === t.cat_id),
    )
    return ok({ list: { data: rows.map((t) => trackRow(ctx, t)) } })
  }),

  // the point tasks; type 6 is listening to music, one point a day
  'api/user/add_integral': withUser((ctx, user) => {
    if (text(ctx, 'integral_type') !== '6') return ok(0)
    const days = ctx.state.records(pointDays, user.profile.id)
    // A calendar day in the process's time zone, not a span of 24 hours: listening at 23:50 and
    // again at 00:10 earns two points.
    const today = new Date().toDateString()
    if (days.includes(today)) return ok(0)
    days.push(today)
    user.profile.points += 1
    return ok(1)
  }),
}

/** The plain GETs under `files/`: tracks, lessons, posters and reports. */
export function serveCommunityFile(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  query: URLSearchParams,
  _state: State,
): Promise<void> | void {
  return serveTrack(req, res, name, query)
}
