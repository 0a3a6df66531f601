// Online consultation on the stand-in: the duty roster, consult orders (inquiries), their messages,
// question groups and evaluations. Every record is kept per user, so an id of another user finds nothing.
import { stamp } from '../mallOrders'
import { registerPayKind } from '../payments'
import { defineCollection, type State, type UserRecord } from '../state'

export interface StaffRecord {
  id: number
  /** 1 duty doctor, 2 duty nurse */
  type: 1 | 2
  name: string
  ctype: string
  institution_id: string
  department_id: string
  good_at: string
  background: string
  pname: string
  status: string
  is_consulting: number
  is_online: number
  is_booking: number
  tag: string
  photo: string
  is_prescribe: number
  /** text-and-picture price, yuan text */
  price: string
  list_status: number
}

/**
 * Starting data only: the collection clones it, so changes made to a staff record at run time
 * don't reach this array and a reset finds it unchanged.
 */
const ROSTER: StaffRecord[] = [
  {
    id: 201,
    type: 1,
    name: '王建国',
    ctype: '1,2',
    institution_id: '北京协和医院,北京医院',
    department_id: '内分泌科',
    good_at: '糖尿病及其并发症、甲状腺疾病',
    background: '从事内分泌临床工作三十年。',
    pname: '主任医师',
    status: 'wz',
    is_consulting: 1,
    is_online: 1,
    is_booking: 1,
    tag: '三甲',
    photo: '',
    is_prescribe: 1,
    price: '30.00',
    list_status: 0,
  },
  {
    id: 202,
    type: 1,
    name: '李静',
    ctype: '2',
    institution_id: '北京医院',
    department_id: '营养科',
    good_at: '糖尿病饮食管理',
    background: '擅长慢病营养干预。',
    pname: '副主任医师',
    status: 'yy',
    is_consulting: 1,
    is_online: 1,
    is_booking: 0,
    tag: '名医',
    photo: '',
    is_prescribe: 0,
    price: '20.00',
    list_status: 0,
  },
  {
    id: 203,
    type: 1,
    name: '赵强',
    ctype: '1',
    institution_id: '北京朝阳医院',
    department_id: '内分泌科',
    good_at: '胰岛素泵治疗',
    background: '',
    pname: '主治医师',
    status: 'no',
    is_consulting: 0,
    is_online: 0,
    is_booking: 0,
    tag: '',
    photo: '',
    is_prescribe: 0,
    price: '15.00',
    list_status: 0,
  },
  {
    id: 301,
    type: 2,
    name: '刘芳',
    ctype: '2',
    institution_id: '北京协和医院',
    department_id: '护理部',
    good_at: '血糖监测指导、胰岛素注射',
    background: '糖尿病专科护士。',
    pname: '护士',
    status: '',
    is_consulting: 1,
    is_online: 1,
    is_booking: 0,
    tag: '专科',
    photo: '',
    is_prescribe: 0,
    price: '10.00',
    list_status: 0,
  },
  {
    id: 302,
    type: 2,
    name: '张敏',
    ctype: '1,2',
    institution_id: '北京医院',
    department_id: '护理部',
    good_at: '足部护理',
    background: '',
    pname: '护士',
    status: '',
    is_consulting: 1,
    is_online: 1,
    is_booking: 0,
    tag: '',
    photo: '',
    is_prescribe: 0,
    price: '12.00',
    list_status: 0,
  },
]

/** Video price by title, yuan. */
const VIDEO_PRICES: Record<string, number> = { 主任医师: 50, 副主任医师: 40, 主治医师: 30, 护士: 20 }

// the roster is one list for the whole stand-in (user 0), cleared with every reset
const roster = defineCollection<StaffRecord>('consultRoster', () => structuredClone(ROSTER))

/**
 * Everything reads the roster through here, with the fixed user number 0 in place of a real user's
 * id.
 */
export function staffList(state: State): StaffRecord[] {
  return state.records(roster, 0)
}

/**
 * Ids are compared as text, so 201 from code and "201" from a request field both match. An absent
 * id becomes "undefined" and finds nobody.
 */
export function findStaff(state: State, id: unknown): StaffRecord | undefined {
  return staffList(state).find((s) => String(s.id) === String(id))
}

/** Price of one consult: video (`type` 1 or 3) by title, 0 for a title that has none; text by the person's own price. */
export function consultPrice(staff: StaffRecord | undefined, type: number, pname: string): number {
  // The title comes from the caller, not from `staff`, so a video price can be given without a
  // staff record: type 3 with 副主任医师 gives 40.
  if (type === 1 || type === 3) return VIDEO_PRICES[pname] ?? 0
  // The stored price is text, so "30.00" becomes the number 30. Without a staff record the price
  // is 0.
  return staff ? Number(staff.price) : 0
}

/** The coins the user may spend on a price: at most a tenth of it, 100 coins a yuan. */
export function coinDeduction(user: UserRecord, price: number): { cions: number; quantity: number } {
  // Ten coins per yuan of price is the one-tenth cap: a price of 30 allows 300 coins, and a user
  // holding 120 points gets 120. The outer max keeps a negative balance or price from giving a
  // negative quantity.
  const quantity = Math.max(0, Math.min(user.profile.points, Math.floor(price * 10)))
  // The same deduction in two units: `cions` is yuan and `quantity` is coins, so 120 coins come
  // back as 1.2 and 120.
  return { cions: quantity / 100, quantity }
}

// ----------------------------------------------------------------------------- consult orders

export interface Inquiry {
  /** the consult's id (`inquiry_id`) */
  id: number
  /** the order's id (`order_id`) */
  order_id: number
  trade_no: string
  doctor_id: number
  /** `ConsultKind` */
  type: number
  /** `ConsultOrderStatus`: 0 unpaid, 2 cancelled, 3 refunded, 4 running, 5 waiting, 6 done */
  status: number
  /**
   * Starts false for a new consult, whatever the caller passes in the other fields.
   */
  accepted: boolean
  description: string
  desc_images: string
  /**
   * Yuan text before the coin deduction; the pay handler below subtracts `coins` from it.
   */
  amount: string
  deduct: boolean
  /**
   * Yuan taken off by coins, not a number of coins: payment multiplies it by 100 to get the points
   * to remove.
   */
  coins: number
  payment_source: string
  created_at: string
  /**
   * Empty until payment, as is `end_time`; both are filled by `markInquiryPaid`.
   */
  pay_time: string
  start_time: string
  end_time: string
  /** the user tried it in a video room */
  used: boolean
  /**
   * Deleting only sets this flag. The row stays in the user's list, and the two find functions
   * skip it.
   */
  deleted: boolean
}

export const inquiries = defineCollection<Inquiry>('consultInquiries')

const HOURS_48 = 48 * 3600 * 1000

/**
 * Includes deleted rows, so a caller that shows this list must filter them itself. `createInquiry`
 * inserts into the array returned here.
 */
export function userInquiries(state: State, userId: number): Inquiry[] {
  return state.records(inquiries, userId)
}

export function findInquiry(state: State, userId: number, id: unknown): Inquiry | undefined {
  return userInquiries(state, userId).find((i) => String(i.id) === String(id) && !i.deleted)
}

/**
 * The order id and the consult id are separate numbers drawn from the same counter, so one can't
 * be used in place of the other. Payments know the consult by this one.
 */
export function findInquiryByOrder(state: State, userId: number, orderId: unknown): Inquiry | undefined {
  return userInquiries(state, userId).find((i) => String(i.order_id) === String(orderId) && !i.deleted)
}

/** Paid: it waits for the doctor, and runs 48 hours from now. */
export function markInquiryPaid(inquiry: Inquiry, now = new Date()): void {
  // The status is set without looking at the old one, so the caller must first make sure that the
  // consult is still unpaid.
  inquiry.status = 5
  inquiry.pay_time = stamp(now)
  // Counted from the same `now` as `pay_time`, so the two stamps are exactly 48 hours apart.
  inquiry.end_time = stamp(new Date(now.getTime() + HOURS_48))
}

/**
 * Adds an unpaid consult to the user's list. The omitted fields are the ones set here; everything
 * else, `start_time` included, must come from the caller.
 */
export function createInquiry(
  state: State,
  userId: number,
  fields: Omit<
    Inquiry,
    | 'id'
    | 'order_id'
    | 'trade_no'
    | 'created_at'
    | 'pay_time'
    | 'end_time'
    | 'used'
    | 'deleted'
    | 'accepted'
    | 'status'
  >,
): Inquiry {
  // Drawn before the object is built because `trade_no` ends with it.
  const id = state.nextId()
  // `fields` is spread first, so the values below win even if a caller's object carries extra keys
  // such as `status`.
  const inquiry: Inquiry = {
    ...fields,
    id,
    order_id: state.nextId(),
    trade_no: 'I' + Date.now() + id,
    status: 0,
    accepted: false,
    created_at: stamp(),
    pay_time: '',
    end_time: '',
    used: false,
    deleted: false,
  }
  // Put at the front, so the list runs from newest to oldest. Chat messages are kept the other way
  // round.
  userInquiries(state, userId).unshift(inquiry)
  return inquiry
}

// Connects consults to the shared payment code. `ref` is the `order_id`, and both functions treat
// a deleted consult, or one of another user, as not found.
registerPayKind('consult', {
  find(state, userId, ref) {
    const inquiry = findInquiryByOrder(state, userId, ref)
    if (!inquiry) return undefined
    // Translates to the payment side's own status numbers: unpaid stays 0, cancelled 2 becomes 3,
    // and every other status reads as 1. The amount is what is left after coins: "30.00" with 3
    // yuan in coins gives "27.00".
    return {
      id: inquiry.order_id,
      status: inquiry.status === 0 ? 0 : inquiry.status === 2 ? 3 : 1,
      amount: (Number(inquiry.amount) - inquiry.coins).toFixed(2),
      remark: '',
    }
  },
  markPaid(state, userId, ref) {
    const inquiry = findInquiryByOrder(state, userId, ref)
    // Only an unpaid consult goes on. A repeated call therefore neither takes the coins twice nor
    // restarts the 48 hours.
    if (!inquiry || inquiry.status !== 0) return
    const user = state.users.get(userId)
    // Coins leave the balance at payment, not when the order is made. Points may have been spent
    // in between, so the result stops at 0: 3 yuan takes 300 points, and a balance of 250 ends at
    // 0.
    if (user && inquiry.coins > 0)
      user.profile.points = Math.max(0, user.profile.points - inquiry.coins * 100)
    // Moves the status away from 0, which is what makes the check above stop a second payment.
    markInquiryPaid(inquiry)
  },
})

// ----------------------------------------------------------------------------- messages

export interface ChatMessage {
  id: number
  inquiry_id: number
  doctor_id: number
  /** 1 the user, 2 the doctor */
  return_type: 1 | 2
  message_type: number
  message: string
  created_at: string
}

export const messages = defineCollection<ChatMessage>('consultMessages')

/**
 * Stores one chat line for the user and returns it with its id and time filled in. It doesn't
 * check that `inquiry_id` names an existing consult.
 */
export function addMessage(
  state: State,
  userId: number,
  message: Omit<ChatMessage, 'id' | 'created_at'>,
): ChatMessage {
  const row: ChatMessage = { ...message, id: state.nextId(), created_at: stamp() }
  // Appended, so messages stay in the order they were added.
  state.records(messages, userId).push(row)
  return row
}

/** The consultation card the doctor's side posts when a consult starts. */
export function consultCard(user: UserRecord, description: string): string {
  // Takes the year before the first "-": "1980-05-01" gives 1980. A missing birth date gives 0 and
  // unreadable text gives NaN; both lead to age 0 below.
  const birth = Number((user.profile.birth_at ?? '').split('-')[0])
  const age = birth ? new Date().getFullYear() - birth : 0
  // The card travels as JSON text because a chat message holds only a string.
  return JSON.stringify({ name: user.profile.name, gender: user.profile.gender, age, description })
}

// ----------------------------------------------------------------------------- question groups

export interface QuestionGroup {
  id: number
  doctor_id: number
  content: string
  accessory: string
  created_at: string
  replies: { initiator_identity: 1 | 2; content: string; accessory: string; created_at: string }[]
}

/**
 * The seed depends on the user: 10001 starts with one answered question to doctor 202, everyone
 * else with none. Its times are worked out when the seed runs, so the question is two hours old at
 * that moment and the reply one hour.
 */
export const groups = defineCollection<QuestionGroup>('consultGroups', (userId) =>
  userId === 10001
    ? [
        {
          id: 501,
          doctor_id: 202,
          content: '餐后血糖偏高，饮食上要注意什么？',
          accessory: '',
          created_at: stamp(new Date(Date.now() - 2 * 3600 * 1000)),
          replies: [
            {
              initiator_identity: 1,
              content: '主食定量，先吃菜后吃饭，饭后散步20分钟。',
              accessory: '',
              created_at: stamp(new Date(Date.now() - 3600 * 1000)),
            },
          ],
        },
      ]
    : [],
)

export interface Evaluation {
  business_id: string
  type: string
}

export const evaluations = defineCollection<Evaluation>('consultEvaluations')
