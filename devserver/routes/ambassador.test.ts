// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServer } from '../server'
import { postForm, resetServer, signIn as signInAt, startTestServer } from '../testServer'

/**
 * Phone number that signs in as the seeded user: commission.ts gives that user a ledger,
 * commission entries and twelve customers.
 */
const DEMO = '13800000000'
const SECOND = '13900000001'
/**
 * One server runs for all the tests here. It is started once, and its data is reset before each
 * test rather than by a restart.
 */
let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// This hook runs before the beforeEach inside a describe, so tokens and payout accounts made there
// come after the reset.
beforeEach(() => resetServer(server))

/**
 * The envelope of an answer. A code of 0 is success; refusals carry another code and a text in
 * msg, which the tests compare word for word.
 */
interface Answer {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields it asked for
  data: any
}

const api = (path: string, fields: Record<string, string | number> = {}, token?: string) =>
  postForm(server, path, fields, token) as Promise<Answer>
const signIn = (phone: string) => signInAt(server, phone)

describe('withdrawals', () => {
  let token: string
  let bankId: number
  // Adding an account answers no id, so the list is read back to learn it. The expected code 0
  // also depends on the reset: an account left over with this phone would be refused as already
  // added.
  beforeEach(async () => {
    token = await signIn(DEMO)
    expect(
      (
        await api(
          'api/user/add_share_bank',
          { type: 2, name: '陈明', phone: '13812345678', default: 1 },
          token,
        )
      ).code,
    ).toBe(0)
    bankId = (await api('api/user/get_share_bank', {}, token)).data[0].id
  })

  // The free balance is 12050 cents and the minimum 1000. "0" fits the amount pattern and fails as
  // not positive, "-3" and "12.345" fail the pattern, "120.51" is one cent over the balance, and
  // "9.99" is one cent under the minimum.
  it.each([
    ['0', '提现金额不正确'],
    ['-3', '提现金额不正确'],
    ['12.345', '提现金额不正确'],
    ['120.51', '可提现余额不足'],
    ['9.99', '提现金额最低10.00元'],
  ])('refuses %s with %s and keeps the figures', async (amount, msg) => {
    expect(await api('api/user_commission/apply', { amount, bank_id: bankId }, token)).toMatchObject({
      code: 1,
      msg,
    })
    // A refusal returns before the ledger is touched, so the free figure still reads 120.50.
    expect((await api('api/user_commission/statistics', {}, token)).data.free_commission).toBe('120.50')
  })

  it('a withdrawal moves the amount under way and shows in the records and the ledger', async () => {
    expect((await api('api/user_commission/apply', { amount: '20.5', bank_id: bankId }, token)).code).toBe(0)
    // 20.5 yuan is 2050 cents: free goes from 12050 to 10000, current from 15000 to 12950, and the
    // amount under way from 0 to 2050.
    expect((await api('api/user_commission/statistics', {}, token)).data).toMatchObject({
      free_commission: '100.00',
      current: '129.50',
      disburse_doing: '20.50',
    })
    // The expected array has one element, so a withdrawal recorded twice would fail here. The
    // amount comes back with two decimals although it was sent as 20.5.
    expect((await api('api/user_commission/withdraw', { page: 1 }, token)).data.data).toEqual([
      expect.objectContaining({ amount: '20.50', status: 1, status_cn: '提现中' }),
    ])
    // Withdrawals go to the front of the ledger entries, so the new one stands before the twelve
    // seeded entries, which have f 1.
    expect((await api('api/user_commission/detail', { page: 1 }, token)).data.data[0]).toMatchObject({
      f: 2,
      a: '20.50',
    })
  })

  it('another user’s account cannot be paid to', async () => {
    const other = await signIn(SECOND)
    // This user's free balance is zero, so the text also proves that the account is looked up
    // before the amount is judged. The other order would answer that the balance is too small.
    expect((await api('api/user_commission/apply', { amount: '20', bank_id: bankId }, other)).msg).toBe(
      '提现账户不存在',
    )
    expect((await api('api/user/get_share_bank', {}, other)).data).toEqual([])
  })

  it('pages by ten', async () => {
    const first = await api('api/user_commission/customer', { level: 3, page: 1 }, token)
    const second = await api('api/user_commission/customer', { level: 3, page: 2 }, token)
    // The seeded user has twelve customers, so the second page holds the two left over.
    expect([first.data.data.length, second.data.data.length]).toEqual([10, 2])
  })
})

describe('alliance card, shares and invitations', () => {
  // The first application needs agent_status 0 and sets it to -1. The second sends the same valid
  // form and is stopped by that status, not by a field check. An empty share_id is accepted, while
  // a filled one must be digits.
  it('an application moves agent_status to -1 once', async () => {
    const token = await signIn(DEMO)
    const form = {
      name: '社区',
      contact: '张三',
      mobile: '13800001111',
      address: '路1号',
      reason: '分佣',
      share_id: '',
    }
    expect((await api('api/user_agent/apply', form, token)).code).toBe(0)
    expect((await api('api/user/user_profile', {}, token)).data.agent_status).toBe(-1)
    expect((await api('api/user_agent/apply', form, token)).msg).toBe('您已提交过申请')
  })

  it('share details only for one’s own share record', async () => {
    const token = await signIn(DEMO)
    const other = await signIn(SECOND)
    // Type 3 needs no product; type 2 would also have to carry a positive product_id.
    const { id } = (await api('api/shop/add_share_record', { type: 3 }, token)).data
    const own = await fetch(`${server.url}api/shop/share_detail?share_id=${id}`, {
      headers: { authorization: 'Bearer ' + token },
    })
    // The image is bare base64 text. A "data:" prefix would fail the pattern because of its colon.
    expect(((await own.json()) as Answer).data.img_content).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const theirs = await fetch(`${server.url}api/shop/share_detail?share_id=${id}`, {
      headers: { authorization: 'Bearer ' + other },
    })
    // Share records are looked up among the caller's own, so a foreign id gets the same refusal as
    // one that does not exist.
    expect(((await theirs.json()) as Answer).code).toBe(1)
  })

  it('searches invited users by name', async () => {
    const token = await signIn(DEMO)
    const all = await api('/api/user/my_invite', { user_name: '', page: 1 }, token)
    // The count covers all twelve invited users, whereas the list beside it is cut to a page of
    // ten.
    expect(all.data.count.count).toBe(12)
    expect(all.data.list.data).toHaveLength(10)
    const found = await api('/api/user/my_invite', { user_name: '建国', page: 1 }, token)
    // The search matches part of a nickname, and one of the twelve names contains these two
    // characters.
    expect(found.data.list.data.map((r: { nickname: string }) => r.nickname)).toEqual(['王建国'])
  })
})

describe('membership', () => {
  it('the free trial: eligible once, then 31000', async () => {
    const token = await signIn(SECOND)
    expect((await api('api/user/checkout_vip_condition_new', {}, token)).code).toBe(0)
    expect((await api('api/user/checkout_vip_condition', {}, token)).code).toBe(0)
    // The refused package must not use up the trial, because the next request still expects to get
    // it.
    expect((await api('api/user/vip_free_trial', { package_id: 99 }, token)).code).toBe(1)
    expect((await api('api/user/vip_free_trial', { package_id: 1 }, token)).code).toBe(0)
    expect((await api('api/user/user_profile', {}, token)).data.vip).toBe(1)
    // After the trial has started, the same check that answered 0 above answers 31000.
    expect((await api('api/user/checkout_vip_condition_new', {}, token)).code).toBe(31000)
  })

  it('an incomplete archive is refused with 32000', async () => {
    const phone = '13700000009'
    const token = await signIn(phone)
    expect((await api('api/user/checkout_vip_condition_new', {}, token)).code).toBe(32000)
  })

  it('a claim code is good once', async () => {
    const token = await signIn(SECOND)
    expect((await api('api/user/obtain_vip_card', { scene_code: 'VIP2026DEMO' }, token)).code).toBe(0)
    // The same user sends the same code again. A used code and an unknown one are told apart by
    // their texts, so both are compared.
    expect((await api('api/user/obtain_vip_card', { scene_code: 'VIP2026DEMO' }, token)).msg).toBe(
      '该领取码已被使用',
    )
    expect((await api('api/user/obtain_vip_card', { scene_code: 'nope' }, token)).msg).toBe('领取码无效')
  })

  it('a lab report needs picture addresses and a known kind', async () => {
    const token = await signIn(DEMO)
    const report = { union_id: 2, date: '2026-03-01', censorate: '', imgurl: '' }
    expect((await api('api/ivas/add_test_report', report, token)).code).toBe(1)
    // The trailing comma leaves an empty second address, which is enough to refuse the whole
    // report.
    expect(
      (await api('api/ivas/add_test_report', { ...report, imgurl: 'https://a/x.jpg,' }, token)).code,
    ).toBe(1)
    // With both addresses filled in the same report passes, which pins the refusal above on the
    // empty part. The next request fails on its union_id alone.
    expect(
      (await api('api/ivas/add_test_report', { ...report, imgurl: 'https://a/x.jpg,https://a/y.jpg' }, token))
        .code,
    ).toBe(0)
    expect(
      (await api('api/ivas/add_test_report', { ...report, union_id: 99, imgurl: 'https://a/x.jpg' }, token))
        .code,
    ).toBe(1)
    expect((await api('api/ivas/add_physical', { date: '' }, token)).code).toBe(1)
    // "1a.2" starts with a digit but is not a number as a whole, so it must be refused and not
    // stored as 1.
    expect(await api('api/ivas/add_physical', { date: '2026-03-01', ketones: '1a.2' }, token)).toMatchObject({
      code: 1,
      msg: '数值不正确',
    })
    // Blank measures are accepted as long as the date is there, so a form with unfilled fields can
    // be saved.
    expect(
      (
        await api(
          'api/ivas/add_physical',
          { date: '2026-03-01', weight: '', ketones: '', systolic: '', diastolic: '', pulse: '' },
          token,
        )
      ).code,
    ).toBe(0)
  })
})
