// Health news: the hub, columns, second-level columns, doctors' answers and the news lists (10 a page);
// the member reports; the nickname status the community tab asks.
import { readFileSync } from 'node:fs'
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'
import { absolute, pageOf } from './store'

/**
 * The fixture's rows are cast to this shape without a check, so the JSON file has to supply these
 * fields itself. `img_url` holds a relative path until `pic` resolves it for a request.
 */
interface NewsRow {
  id: number
  cat_id: number
  news_title: string
  created_at: string
  img_url: string
}

// the home tab's seeded news (category 21) stay as they are; the other categories are ours
const homeNews = (
  JSON.parse(readFileSync(new URL('../fixtures/home-tab.json', import.meta.url), 'utf8')) as {
    news: NewsRow[]
  }
).news

/**
 * The order matters: get_news_childs drops the first entry with `slice(1)` and shows the rest, so
 * a new category belongs after 科普信息.
 */
const CATEGORIES = [
  { id: 21, cat_name: '科普信息' },
  { id: 22, cat_name: '饮食指导' },
  { id: 23, cat_name: '运动康复' },
]
/**
 * Indexed by a remainder of 3, so the list's length and those divisors have to change together. In
 * get_news_childs the category id picks the picture: 22 % 3 is 1, the walk picture, and 23 % 3 is
 * 2, the hba1c one.
 */
const PICTURES = ['media/news-diet.svg', 'media/news-walk.svg', 'media/news-hba1c.svg']

/**
 * The 23 generated rows split at i = 15: ids 400 to 414 go to category 22 with titles numbered 1
 * to 15, and ids 415 to 422 to category 23, where `i - 14` restarts the numbering at 1 and ends at
 * 8.
 */
const news: NewsRow[] = [
  ...homeNews,
  ...Array.from({ length: 23 }, (_, i) => ({
    id: 400 + i,
    cat_id: i < 15 ? 22 : 23,
    news_title: i < 15 ? `糖友饮食指南（${i + 1}）：主食怎么吃` : `运动康复（${i - 14}）：每天走多少步合适`,
    created_at: `2024-05-${String((i % 28) + 1).padStart(2, '0')} 09:30:00`,
    img_url: PICTURES[i % 3]!,
  })),
]

/**
 * The first three entries also serve as the children of 控糖故事, so reordering this list changes that
 * block too.
 */
const SECTIONS = [
  { id: 22, type: 1, cat_name: '饮食指导', img_url: 'media/news-diet.svg' },
  { id: 23, type: 1, cat_name: '运动康复', img_url: 'media/news-walk.svg' },
  { id: 301, type: 2, cat_name: '认识糖化', img_url: 'media/news-hba1c.svg' },
  { id: 40, type: 3, cat_name: '专题栏目', img_url: 'media/post-square.svg' },
]

/**
 * The list route picks its fields by name and leaves out name, age, gender and created_at;
 * get_doctor_newsid sends the whole row. A field added here therefore shows up in the detail at
 * once, but not in the list.
 */
const DOCTOR_ANSWERS = [
  {
    id: 1,
    user_response: '餐后两小时血糖9.8，需要加药吗？',
    doctor_response: '先规律饮食和餐后运动两周，复测后再评估是否调整用药。',
    photo: 'media/stock-picture.svg',
    doc_name: '王医生',
    institution_id: '市第一人民医院',
    department_id: '内分泌科',
    name: '李**',
    age: 56,
    gender: 2,
    created_at: '2024-05-10 14:20:00',
  },
  {
    id: 2,
    user_response: '运动后出现心慌手抖怎么办？',
    doctor_response: '可能是低血糖，立即补充15克糖，运动前监测血糖并随身携带糖果。',
    photo: 'media/stock-picture.svg',
    doc_name: '赵医生',
    institution_id: '市中心医院',
    department_id: '内分泌科',
    name: '张**',
    age: 62,
    gender: 1,
    created_at: '2024-05-12 09:05:00',
  },
]

/**
 * Returns a copy, so the module-level rows keep their relative paths and can be resolved afresh
 * for the next request.
 */
const pic = <T extends { img_url: string }>(ctx: Ctx, row: T): T => ({
  ...row,
  img_url: absolute(ctx, row.img_url),
})

/**
 * Only get_name_status is wrapped in withUser, because it reads the nickname; a nickname of
 * nothing but spaces counts as unset and gives 0. The other handlers answer from the constants
 * above.
 */
export const newsRoutes: Routes = {
  'api/news/get_news_index': (ctx) =>
    ok({
      sections: SECTIONS.map((s) => pic(ctx, s)),
      storys: { title: '控糖故事', childs: SECTIONS.slice(0, 3).map((s) => pic(ctx, s)) },
    }),

  'api/news/get_news_catid': (ctx) =>
    ok({
      childs: news
        .filter((n) => n.cat_id === 22)
        .slice(0, 5)
        .map((n) =>
          pic(ctx, {
            id: n.id,
            news_title: n.news_title,
            synopsis: '了解主食的升糖指数，学会粗细搭配。',
            img_url: n.img_url,
          }),
        ),
    }),

  'api/news/get_doctor_news': (ctx) =>
    ok(
      DOCTOR_ANSWERS.map(
        ({ id, user_response, doctor_response, photo, doc_name, institution_id, department_id }) => ({
          id,
          user_response,
          doctor_response,
          photo: absolute(ctx, photo),
          doc_name,
          institution_id,
          department_id,
        }),
      ),
    ),

  'api/news/get_doctor_newsid': (ctx) => {
    const row = DOCTOR_ANSWERS.find((d) => String(d.id) === text(ctx, 'id').trim())
    return row ? ok({ ...row, photo: absolute(ctx, row.photo) }) : fail('内容不存在')
  },

  'api/news/get_coupe_news': () => ok(CATEGORIES),

  'api/news/get_news': (ctx) => {
    const page = text(ctx, 'page')
    // Accepts whole numbers from 1 up without sign or leading zero, so '0', '-1', '1.5', '01' and
    // an empty page are refused before paging.
    if (!/^[1-9]\d*$/.test(page.trim())) return fail('参数错误')
    // Filtered before paging, so `total` counts the whole category and not the page. The literal
    // `per_page` below has to agree with the page size pageOf uses when none is given.
    const rows = news.filter((n) => String(n.cat_id) === text(ctx, 'cat_id').trim())
    return ok({
      data: pageOf(rows, page).map(({ id, news_title, created_at, img_url }) =>
        pic(ctx, { id, news_title, created_at, img_url }),
      ),
      total: rows.length,
      current_page: Number(page),
      per_page: 10,
    })
  },

  'api/news/get_news_childs': (ctx) =>
    ok({
      data: {
        header_img: absolute(ctx, 'media/banner-survey.svg'),
        list: CATEGORIES.slice(1).map((c) => ({
          main: { img_url: absolute(ctx, PICTURES[c.id % 3]!), cat_name: c.cat_name },
          childs: news
            .filter((n) => n.cat_id === c.id)
            .slice(0, 5)
            .map(({ id, news_title }) => ({ id, news_title })),
        })),
      },
    }),

  'api/user/get_name_status': withUser((_ctx, user) => ok(user.profile.nickname.trim() === '' ? 0 : 1)),
}
