/*
 * Drives the ambassador, membership, alliance card and vital-signs pages at phone size. Every test
 * gets a reset backend and a new phone, but signs in by itself, because some need a second user or
 * a number without a filled-in archive. Many tests tap twice on purpose and then count the
 * requests the backend recorded, since the screen alone would not reveal a doubled withdrawal or
 * claim. After each test the phone must have collected no errors.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { callBackend } from './browser'
import {
  baseUrl,
  launchBrowser,
  newPhone,
  openApp,
  push,
  resetBackend,
  screenshot,
  shown,
  signIn,
  stackOf,
  title,
  touchTaps,
  withoutBanners,
  type Phone,
} from './harness'

const HOME = 'pages/home/index/index2'
const SECOND_USER = '13900000001'

/**
 * Describes just a slice of the profile answer; the claim test reads vip from it to see that the
 * membership took effect.
 */
interface Profile {
  data: { vip: number; vip_type: { value: string } }
}

describe('ambassador program and membership at phone size', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  beforeEach(async () => {
    await resetBackend()
    await withoutBanners()
    phone = await newPhone(browser)
  })
  afterEach(async () => {
    // Checked for every test in one place, so an error in the page fails a test whose own
    // expectations all passed.
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('withdraws commission to a newly added Alipay account and sees the new totals', async () => {
    const { page } = phone
    await signIn(phone.context)
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    await push(page, 'pages/my/sales/index2')
    await expect.poll(() => title(page).textContent()).toBe('公益健康大使')
    await expect.poll(() => shown(page).getByText('可提现金额：¥120.50').count()).toBe(1)
    // This is the masked form of the demo user's own number, which must not appear. An absence
    // passes at once on a blank page, so it is checked only after the balance has been drawn.
    await expect.poll(() => shown(page).getByText('138****0000').count()).toBe(0)
    await shown(page).getByText('王建国').first().waitFor()
    expect(await shown(page).getByText('139****1000').count()).toBe(1)
    await screenshot(page, 'ambassador-home')

    await shown(page).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => title(page).textContent()).toBe('提现')
    await shown(page).getByText('添加支付宝账号').click()
    await expect.poll(() => title(page).textContent()).toBe('添加新账户')
    await shown(page).getByPlaceholder('支付宝实名认证的真实姓名').fill('陈明')
    await shown(page).getByPlaceholder('支付宝账户（邮箱或手机号）').fill('13812345678')
    await shown(page).getByRole('button', { name: '确认添加' }).click()
    // The form closes by itself after the account is added; the longer timeout leaves room for
    // that.
    await expect.poll(() => title(page).textContent(), { timeout: 5000 }).toBe('提现')
    // The number entered above comes back masked, with its first three and last four digits kept.
    await expect.poll(() => shown(page).getByText('陈明 138****5678').count()).toBe(1)

    const amount = shown(page).getByLabel('提现金额')
    // 200 is above the balance of 120.50 and the 5 tried next is below the minimum of 10, so each
    // hits a different refusal. The request list further down holds 20.5 alone, so neither refused
    // amount was sent.
    await amount.fill('200')
    await shown(page).getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => page.getByText('余额不足').count()).toBe(1)
    await amount.fill('5')
    await shown(page).getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => page.getByText('提现金额最低10元').count()).toBe(1)
    await amount.fill('20.5')
    await screenshot(page, 'withdraw-alipay')
    // a second tap while the first is answered sends nothing
    await shown(page).getByRole('button', { name: '提交申请' }).dblclick()
    await expect.poll(() => page.getByText('申请成功').count()).toBe(1)
    // The withdrawal page has left the stack, so the user lands on the ambassador home, which must
    // show the reduced balance: 120.50 - 20.50 = 100.00.
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME, 'pages/my/sales/index2'])
    await expect.poll(() => shown(page).getByText('可提现金额：¥100.00').count()).toBe(1)
    const applied = await callBackend<{ fields: Record<string, string> }[]>(
      baseUrl(),
      '__control/requests?path=api/user_commission/apply',
    )
    expect(applied.map((r) => r.fields.amount)).toEqual(['20.5'])

    await push(page, 'pages/my/sales/withdraw-record')
    // The amount was sent as 20.5 and is listed with two decimals.
    await expect.poll(() => shown(page).getByText('¥20.50').count()).toBe(1)
    expect(await shown(page).getByText('提现中').count()).toBe(1)
    await screenshot(page, 'withdraw-record')
  })

  it('withdraws to a bank card once per tap, says so, empties the field and shows the new balance', async () => {
    const { page } = phone
    const { token } = await signIn(phone.context)
    // The payout account is added straight through the backend, as the form for it is not what
    // this test is about. It has to exist before the page opens.
    await callBackend(
      baseUrl(),
      'api/user/add_share_bank',
      { type: 2, name: '陈明', phone: '13812345678', default: 1 },
      token,
    )
    await openApp(page)
    await push(page, 'pages/my/sales/withdraw')
    await expect.poll(() => shown(page).getByText('剩余可提现金额：120.5元').count()).toBe(1)
    const amount = shown(page).getByLabel('提现金额')
    // Role names match by substring unless exact is set, so other buttons whose names contain 提现
    // would be found as well.
    const withdraw = shown(page).getByRole('button', { name: '提现', exact: true })
    // Fetches the log on every call and keeps only the amounts, so each entry stands for one
    // withdrawal that reached the backend.
    const sent = async () =>
      (
        await callBackend<{ fields: Record<string, string> }[]>(
          baseUrl(),
          '__control/requests?path=api/user/add_share_withdraw',
        )
      ).map((r) => r.fields.amount)

    // a slow answer, and a second tap while it is out
    await callBackend(baseUrl(), '__control/force', { path: 'api/user/add_share_withdraw', delayMs: 800 })
    await amount.fill('10')
    await withdraw.click()
    // 600 ms is shorter than the forced delay of 800 ms, so the second tap falls while the first
    // request is still unanswered.
    await page.waitForTimeout(600)
    await withdraw.click()
    await expect.poll(() => page.getByText('提现成功').count()).toBe(1)
    // Only one withdrawal may count: 120.5 - 10 = 110.5. Two would have left 100.5.
    await expect.poll(() => shown(page).getByText('剩余可提现金额：110.5元').count()).toBe(1)
    expect(await amount.inputValue()).toBe('')
    await page.waitForTimeout(400)
    // A third tap, now with the field emptied; the log below still holds a single entry, so an
    // empty amount sends nothing.
    await withdraw.click()
    expect(await sent()).toEqual(['10'])
    await screenshot(page, 'withdraw-card')

    // answered at once, two touches 55 ms apart
    await amount.fill('10')
    await touchTaps(page, withdraw)
    await expect.poll(() => shown(page).getByText('剩余可提现金额：100.5元').count()).toBe(1)
    // The new balance shows as soon as one withdrawal is through. The pause gives a second request
    // time to arrive, so that the log would reveal it.
    await page.waitForTimeout(300)
    // One entry from each half of the test: the slow withdrawal and the quick one.
    expect(await sent()).toEqual(['10', '10'])
  })

  it('composes the invitation poster and saves it to the album', async () => {
    const { page } = phone
    await signIn(phone.context)
    await openApp(page)
    await push(page, 'my/qrCode/qrCode')
    const poster = shown(page).getByRole('img', { name: '邀请海报' })
    // The poster is composed before it appears, so it gets more time than an ordinary element.
    await poster.waitFor({ timeout: 10_000 })
    await screenshot(page, 'invitation-poster')
    await poster.click()
    await expect.poll(() => page.getByText('图片已保存到相册').count()).toBe(1)
    await page.getByRole('button', { name: '好的' }).click()
    // The album is simulated inside the page, so the number of saved pictures is read from its
    // object on window.
    const saved = await page.evaluate(
      () => (window as unknown as { __corvala: { album: { saved: string[] } } }).__corvala.album.saved.length,
    )
    expect(saved).toBe(1)

    // without the album permission the app's settings page opens instead
    await page.evaluate(() =>
      (window as unknown as { __corvala: { album: { deny(): void } } }).__corvala.album.deny(),
    )
    await poster.click()
    await expect.poll(() => page.getByText('已打开应用权限设置（模拟）').count()).toBe(1)
  })

  it('claims the free trial from the claim page and becomes a member', async () => {
    const { page } = phone
    // The token is kept so that the test can ask the backend for this user's profile after the
    // claim.
    const { token } = await signIn(phone.context, SECOND_USER)
    await openApp(page)
    await push(page, 'pages/home/index/index-vip')
    await expect.poll(() => title(page).textContent()).toBe('详情')
    await shown(page).getByRole('button', { name: '立即领取' }).click()
    await expect
      .poll(() => stackOf(page))
      .toEqual([HOME, 'pages/home/index/index-vip', 'pages/member/freeTrial/freeTrial'])
    await shown(page).getByText('申请须知').waitFor()
    // Tapped before a plan is chosen, to see the prompt for one; the request count below confirms
    // that this tap claimed nothing.
    await shown(page).getByRole('button', { name: '立即领取' }).click()
    await expect.poll(() => page.getByText('请选择VIP套餐').count()).toBeGreaterThan(0)
    await shown(page).getByRole('button', { name: 'VIP套餐' }).click()
    // Confirms the picker without scrolling, so it takes the option already selected.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => shown(page).getByText('15天精准用药处方服务').count()).toBe(1)
    // let the sheet finish sliding away before the picture
    await page.waitForTimeout(400)
    await screenshot(page, 'free-trial')
    // a second tap while the first is answered sends nothing
    await shown(page).getByRole('button', { name: '立即领取' }).dblclick()
    await expect.poll(() => page.getByText('领取成功').count()).toBe(1)
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME, 'pages/home/index/index-vip'])
    // The empty object matters: callBackend sends a GET when the body is undefined and a POST
    // otherwise.
    const profile = await callBackend<Profile>(baseUrl(), 'api/user/user_profile', {}, token)
    expect(profile.data.vip).toBe(1)
    const claims = await callBackend<unknown[]>(baseUrl(), '__control/requests?path=api/user/vip_free_trial')
    expect(claims).toHaveLength(1)

    // a second claim is refused with 31000, whose dialog leads to the ambassador home
    await shown(page).getByRole('button', { name: '立即领取' }).click()
    await expect
      .poll(() => page.getByText('您已领取过免费体验，成为健康大使可继续享受会员权益').count())
      .toBe(1)
    await page.getByRole('button', { name: '确定' }).click()
    // The trial page is absent from the stack, so the refusal came on the detail page itself, and
    // the ambassador home opened on top of it.
    await expect
      .poll(() => stackOf(page))
      .toEqual([HOME, 'pages/home/index/index-vip', 'pages/my/sales/index2'])
  })

  it('two touches 55 ms apart on 完善资料并领取 ask once and claim nothing', async () => {
    const { page } = phone
    // a new number: its archive is not filled in yet
    await signIn(phone.context, '13912340077')
    await openApp(page)
    await push(page, 'pages/member/freeTrial/freeTrial')
    const claim = shown(page).getByRole('button', { name: '完善资料并领取' })
    await claim.waitFor()
    await touchTaps(page, claim)
    await expect.poll(() => page.getByText('请先完善您的健康档案').count()).toBe(1)
    await page.waitForTimeout(300)
    // Counted again after the pause because the poll above is satisfied by the first dialog, while
    // one from the second touch could follow a moment later.
    expect(await page.getByText('请先完善您的健康档案').count()).toBe(1)
    const claims = await callBackend<unknown[]>(baseUrl(), '__control/requests?path=api/user/vip_free_trial')
    expect(claims).toEqual([])
    await page.getByRole('button', { name: '去完善' }).click()
    await expect.poll(() => title(page).textContent()).toBe('个人健康档案')
  })

  it('applies for the alliance card and sees the application waiting for review', async () => {
    const { page } = phone
    await signIn(phone.context)
    await openApp(page)
    await push(page, 'pages/my/business/bind')
    await expect.poll(() => title(page).textContent()).toBe('绑定商卡')
    await shown(page).getByRole('button', { name: '立即申请' }).click()
    // With the whole form blank, the organisation name is the field that gets reported.
    await expect.poll(() => page.getByText('请输入组织名称').count()).toBe(1)
    // Placeholders match by substring, so the fragments below are enough to find their fields.
    const fill = (placeholder: string, value: string) => shown(page).getByPlaceholder(placeholder).fill(value)
    await fill('社区或组织名称', '幸福社区')
    await fill('真实姓名', '张三')
    await fill('手机号码', '13800001111')
    await fill('代理地址', '幸福路1号')
    await fill('想获得更多分佣', '服务社区糖友')
    await shown(page).getByRole('button', { name: '立即申请' }).click()
    // The form has been replaced by the state page, so going back does not return to an
    // application already sent.
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual([HOME, 'pages/my/business/index'])
    await expect.poll(() => shown(page).getByText('你的申请已提交！', { exact: false }).count()).toBe(1)
    await screenshot(page, 'alliance-card-state')

    await push(page, 'pages/cgmService/cgmCard')
    await expect.poll(() => title(page).textContent()).toBe('Tavrin卡会员')
    await expect.poll(() => shown(page).getByText('折后价 ￥99.90').count()).toBe(1)
    await screenshot(page, 'card-page')
  })

  it('opens a member report as a document and the vital-signs page from the banner', async () => {
    const { page } = phone
    await signIn(phone.context)
    await openApp(page)
    await push(page, 'pages/member/service')
    await expect.poll(() => title(page).textContent()).toBe('专属服务')
    const report = shown(page).getByRole('button', { name: '2026年第一季度控糖报告' })
    await report.waitFor()
    await screenshot(page, 'member-reports')
    // Listening starts before the tap, as the new page may open before a later wait could notice
    // it.
    const viewer = phone.context.waitForEvent('page')
    await report.click()
    // A blob address means the document is opened from data the app already holds, not from a
    // server address.
    expect((await viewer).url()).toMatch(/^blob:/)
    await expect.poll(() => page.getByText('加载中...').count()).toBe(0)
    await shown(page).getByRole('button', { name: '体征与检验' }).click()
    await expect.poll(() => title(page).textContent()).toBe('VIP')
    await shown(page).getByText('保存').waitFor()
    await screenshot(page, 'vital-signs')
  })

  it('saves vital signs: 酮类 keeps digits and one point, and a refused value is said', async () => {
    const { page } = phone
    await signIn(phone.context)
    await openApp(page)
    await push(page, 'pages/member/report/detection')
    const form = shown(page)
    await form.getByText('日期').click()
    // Accepts the date the picker opens on; the test does not depend on which day that is.
    await page.getByRole('button', { name: '确认' }).click()
    await form.getByText('酮类').click()
    const ketones = page.getByRole('dialog', { name: '酮类' }).getByLabel('酮类')
    // Typed key by key so that the field filters after every character, as it does for a user: 1
    // stays, a is dropped, the first point and 2 stay, and the second point is dropped, leaving
    // 1.2.
    await ketones.pressSequentially('1a.2.')
    await expect.poll(() => ketones.inputValue()).toBe('1.2')
    await page.getByRole('dialog', { name: '酮类' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.getByText('1.2mmol/L').count()).toBe(1)

    await form.getByLabel('收缩压').fill('12a')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('数值不正确').count()).toBe(1)
    // The loading overlay has to be gone before the picture is taken and the form is used again.
    await expect.poll(() => page.getByText('加载中...').count()).toBe(0)
    await screenshot(page, 'vital-signs-refused')
    await form.getByLabel('收缩压').fill('120')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('保存成功').count()).toBe(1)
    const saved = await callBackend<{ fields: Record<string, string> }[]>(
      baseUrl(),
      '__control/requests?path=api/ivas/add_physical',
    )
    // 12a is in the log, so this field is not filtered like 酮类 and the refusal comes from the
    // backend's answer. The ketone value is the same in both requests, so it survives the refused
    // save.
    expect(saved.map((r) => [r.fields.ketones, r.fields.systolic])).toEqual([
      ['1.2', '12a'],
      ['1.2', '120'],
    ])
  })
})
