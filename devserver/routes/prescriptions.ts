// The doctors' prescriptions of a user: dose tables, electronic prescription pictures, the older picture list
// with read marks, and the older advice.
import { defineCollection } from '../state'
import { fail, ok, text, withUser, type Routes } from '../context'

/**
 * Answers a user's prescriptions in several shapes, with sample data for one demo user and empty
 * answers for others. The dose tables are constants, whereas the picture groups live in the state
 * as a per-user collection, because their read marks change. A client gets the picture ids from
 * the group list and sends one back to mark that picture as read; the next list then shows the
 * mark.
 */
interface PictureRow {
  index: number
  id: number
  is_read: number
  prescription_img: string
}
interface Group {
  idx: number
  created_at: string
  type: number
  childs: PictureRow[]
}

/**
 * doses holds four numbers in the order breakfast, lunch, dinner, bedtime: [1, 0, 1, 0] is one in
 * the morning and one in the evening, and [0, 0, 0, 12] is 12 at bedtime alone.
 */
const line = (
  medicine_name: string,
  brand_name: string,
  specification: string,
  unit: string,
  doses: number[],
) => {
  const [breakfast, lunch, dinner, bed] = doses
  return { medicine_name, brand_name, specification, dosage_unit: unit, breakfast, lunch, dinner, bed }
}

// the demo user has a current and a past prescription; others have none
const PRESCRIPTIONS: Record<number, unknown> = {
  10001: {
    current: {
      created_at: '2024-03-01 10:20:00',
      prescription: [
        {
          type: 2,
          prescription_img: '/media/stock-picture.svg',
          common_pres_detail: [line('二甲双胍', '格华止', '0.5g', '片', [1, 0, 1, 0])],
        },
        {
          type: 1,
          prescription_img: '/media/stock-picture.svg',
          common_pres_detail: [line('甘精胰岛素', '来得时', '3ml:300单位', 'u', [0, 0, 0, 12])],
        },
      ],
    },
    history: {
      created_at: '2023-12-10 09:00:00',
      prescription: [
        {
          type: 2,
          created_at: '2023-12-10 09:00:00',
          prescription_img: '/media/stock-picture.svg',
          common_pres_detail: [line('阿卡波糖', '拜唐苹', '50mg', '片', [1, 1, 1, 0])],
        },
      ],
    },
  },
}

/**
 * Picture ids come from the state's counter, so they aren't fixed numbers and a client has to read
 * them from the list. The demo user starts with two unread pictures in the newer group and one
 * already read in the older.
 */
const groups = defineCollection<Group>('prescriptionGroups', (userId, state) =>
  userId === 10001
    ? [
        {
          idx: 1,
          created_at: '2024-03-01 10:20:00',
          type: 2,
          childs: [1, 2].map((index) => ({
            index,
            id: state.nextId(),
            is_read: 0,
            prescription_img: '/media/stock-picture.svg',
          })),
        },
        {
          idx: 2,
          created_at: '2023-12-10 09:00:00',
          type: 2,
          childs: [
            { index: 1, id: state.nextId(), is_read: 1, prescription_img: '/media/stock-picture.svg' },
          ],
        },
      ]
    : [],
)

export const prescriptionRoutes: Routes = {
  'api/index/user_pres': withUser((_ctx, user) =>
    ok(PRESCRIPTIONS[user.profile.id] ?? { current: null, history: null }),
  ),

  'api/index/pre_list': withUser((ctx, user) => ok(ctx.state.records(groups, user.profile.id))),

  'api/index/upt_status': withUser((ctx, user) => {
    // flatMap makes a new array but keeps the same picture objects, so setting is_read below
    // changes the stored row. Searching the user's own groups alone makes another user's picture
    // id count as not found. Marking a picture twice is harmless.
    const picture = ctx.state
      .records(groups, user.profile.id)
      .flatMap((g) => g.childs)
      .find((c) => String(c.id) === text(ctx, 'id'))
    if (!picture) return fail('处方不存在')
    picture.is_read = 1
    return ok(null)
  }),

  'api/index/user_prescription': withUser((_ctx, user) =>
    ok(
      user.profile.id === 10001
        ? { group_id: 1, doctor_id: 7, prescription_img: 'media/stock-picture.svg', is_update: 0 }
        : [],
    ),
  ),
}
