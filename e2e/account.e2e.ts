/*
 * Drives the account pages in a phone-sized Chromium: signing out and in, the risk assessment,
 * family sharing, the health archive and the avatar. The tests share one browser, but each begins
 * with a reset backend and a new signed-in phone, so none depends on what another left behind.
 * They compare what the page shows with what the backend recorded, which they read back through
 * the __control/requests paths. Most steps poll or wait, because the pages change some time after
 * a tap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { callBackend } from './browser'
import { familyCodeOf } from './familyCode'
import {
  baseUrl,
  DEMO_PHONE,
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
  withoutBanners,
  type Phone,
} from './harness'

const LOGIN = 'pages/login/phonelogin/phonelogin'
const HOME = 'pages/home/index/index2'
const ME = 'pages/my/index/index2'

describe('the account pages', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  beforeEach(async () => {
    await resetBackend()
    await withoutBanners()
    phone = await newPhone(browser)
    // Signing in here, before a test calls openApp, lets the app start with a stored user, so the
    // tests expect the home page first and not the sign-in page.
    await signIn(phone.context)
  })
  afterEach(async () => {
    await phone.context.close()
  })
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the "?." keeps the teardown from adding
    // an error of its own.
    await browser?.close()
  })

  it('signs out from the settings and back in on the sign-in page', async () => {
    const { page } = phone
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    await page.getByRole('tab', { name: '我的' }).click()
    // Switching tabs replaces the stack, so it is [ME] and not [HOME, ME]; opening the settings
    // below adds a page on top.
    await expect.poll(() => stackOf(page)).toEqual([ME])
    await shown(page).getByText('糖友小陈').waitFor()
    await shown(page).getByText('数字疗法会员').waitFor()
    await screenshot(page, 'account-me-tab')

    await page.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => stackOf(page)).toEqual([ME, 'my/install/index/index'])
    await screenshot(page, 'account-settings')
    await shown(page).getByRole('button', { name: '退出当前账号' }).click()
    // Signing out leaves the sign-in page alone on the stack, with no account page underneath to
    // go back to.
    await expect.poll(() => stackOf(page)).toEqual([LOGIN])
    const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])
    // getItem returns null only for a missing key, so this proves that both entries were removed
    // and not just blanked.
    expect(stored).toEqual([null, null])

    await page.getByPlaceholder('输入手机号').fill(DEMO_PHONE)
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click()
    await page.getByRole('button', { name: '获取验证码' }).click()
    // The pattern accepts any number of seconds because the countdown moves on between polls. The
    // code is fetched after the countdown shows and not straight after the tap, when the request
    // for it might still be on its way.
    await expect.poll(() => page.getByText(/重新发送（\d+秒）/).count()).toBe(1)
    const { code } = await callBackend<{ code: string }>(baseUrl(), `__control/sms?phone=${DEMO_PHONE}`)
    await page.getByPlaceholder('输入验证码').fill(code)
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    await page.getByRole('tab', { name: '我的' }).click()
    await shown(page).getByText('糖友小陈').waitFor()
    expect(phone.errors).toEqual([])
  })

  it('takes the pre-diabetes self-assessment and shows the scored result', async () => {
    const { page } = phone
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    await push(page, 'pages/my/survey/index')
    await shown(page).getByText('暂未发现风险评估报告').waitFor()
    await shown(page).getByRole('button', { name: '糖尿病前期风险评估' }).click()
    await expect.poll(() => title(page).textContent()).toBe('糖尿病前期风险评估')
    const form = shown(page)
    await form.getByLabel('年龄').waitFor()

    // a required answer missing stops the submission
    await form.getByRole('button', { name: '提交' }).click()
    // The form is still blank here, so the first submission has to stop at this message. The
    // single request counted at the end also proves that this attempt sent nothing.
    await page.getByText('您有必填项').waitFor()

    await form.getByLabel('年龄').fill('52')
    await form.getByRole('radiogroup', { name: '性别' }).getByText('男').click()
    await form.getByLabel('腰围').fill('92')
    await form.getByLabel('收缩压').fill('135')
    await form.getByRole('radiogroup', { name: '是否有糖尿病家族史' }).getByText('有').click()
    await form.getByText('以下为检验数据，如最近有做过，可选填').waitFor()
    await screenshot(page, 'account-survey-form')
    const submit = form.getByRole('button', { name: '提交' })
    // Two clicks in quick succession; the one recorded request below shows that the second is
    // dropped.
    await submit.dblclick()

    // The result lies directly above the list, so going back from it reaches the list and not the
    // filled-in form.
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'pages/my/survey/index', 'pages/my/survey/detail'])
    const result = shown(page)
    // 13 + 2 + 8 + 6 + 6
    await result.getByText('您的糖尿病前期风险评估得分').waitFor()
    // Without exact, any longer text containing 35 would match too, and waitFor fails when its
    // locator finds more than one element.
    await result.getByText('35', { exact: true }).waitFor()
    await result.getByText('高风险').waitFor()
    await result.getByText('我的评估').waitFor()
    await screenshot(page, 'account-survey-result')
    const sent = await callBackend<unknown[]>(
      baseUrl(),
      '__control/requests?path=api/assetment/add_assessment_result',
    )
    expect(sent).toHaveLength(1)

    await result.getByRole('button', { name: '风险等级说明' }).click()
    // The explanation names a band from 25 points up; the score of 35 lies in it, in line with the
    // high-risk label above.
    await result.getByText('25分及以上').waitFor()

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'pages/my/survey/index'])
    // The list was empty when it was first opened, so this entry shows that it picks up the new
    // result on return.
    await shown(page).getByText('得分:35').waitFor()
    await screenshot(page, 'account-survey-list')
    expect(phone.errors).toEqual([])
  })

  it('shows the family code, and a bound relative reads the person’s history, prescriptions and alarms', async () => {
    const { page } = phone
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    await push(page, 'my/myfamily/myfamily')
    await shown(page).getByRole('img', { name: '家属二维码' }).waitFor()
    await screenshot(page, 'account-family-code')

    // the relative, on a phone of her own, follows the demo user by the code of his family QR
    const relative = await newPhone(browser)
    // afterEach closes only the shared phone, so this second context has to be closed here even
    // when an assertion fails.
    try {
      const { token: relativeToken } = await signIn(relative.context, '13900000001')
      const rpage = relative.page
      await openApp(rpage)
      await expect.poll(() => stackOf(rpage)).toEqual([HOME])
      await push(rpage, 'my/myFamilyinfo/myFamilyinfo')
      await shown(rpage).getByText('暂无相关家属').waitFor()
      const scanned = await familyCodeOf(baseUrl(), DEMO_PHONE)
      // The scanned text is percent-encoded JSON, so it is decoded first and parsed second; the
      // user_id inside is what the binding sends.
      const code = (JSON.parse(decodeURIComponent(scanned)) as { user_id: string }).user_id
      // The call carries the relative's token while the value names the demo user: she is the one
      // who follows him.
      const bound = await callBackend<{ code: number }>(
        baseUrl(),
        'api/home/update_field',
        { field: 'family_id', value: code, type: 3 },
        relativeToken,
      )
      expect(bound.code).toBe(0)

      // The page has already shown its empty state, so it is left and opened anew to load the
      // relation just made.
      await rpage.getByRole('button', { name: '返回' }).click()
      await push(rpage, 'my/myFamilyinfo/myFamilyinfo')
      const data = shown(rpage)
      await data.getByText('陈明').waitFor()
      // Several readings can carry the unit, and waitFor accepts only a single match, hence
      // first().
      await data.getByText('mmol/L').first().waitFor()
      await screenshot(rpage, 'account-family-history')
      await data.getByRole('tab', { name: '处方建议' }).click()
      await data.getByText('胰岛素处方2024-03-18').waitFor()
      await data.getByRole('tab', { name: '异常报警' }).click()
      await data.locator('.alarm').first().waitFor()
      await screenshot(rpage, 'account-family-alarms')
      const asked = await callBackend<{ fields: Record<string, string> }[]>(
        baseUrl(),
        '__control/requests?path=api/index/read_warning',
      )
      // The id is the demo user's, so the relative's phone asks for his alarms and not her own.
      // Comparing the whole list also catches a repeated request.
      expect(asked.map((r) => r.fields.user_id)).toEqual(['10001'])
      expect(relative.errors).toEqual([])
    } finally {
      await relative.context.close()
    }
  })

  it('edits the health archive row by row and checks the identity number before saving', async () => {
    const { page } = phone
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    await push(page, 'my/records/records')
    const archive = shown(page)
    // The mask keeps four digits at each end: 4 + 10 asterisks + 4 makes the 18 characters of an
    // identity number.
    await expect.poll(() => archive.getByLabel('证件号码').inputValue()).toBe('1101**********0016')
    await screenshot(page, 'account-archive')
    // the seeded archive saves as it is
    await archive.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('保存成功').count()).toBe(1)
    // Reads the whole request log anew on each call, so calling it again after a refused save
    // shows whether anything was added.
    const papers = async () =>
      (
        await callBackend<{ fields: Record<string, string> }[]>(
          baseUrl(),
          '__control/requests?path=api/user/upt_name_papers',
        )
      ).map((r) => r.fields.papers)
    // Saving while the field shows the mask still sends the full number, never the asterisks.
    expect(await papers()).toEqual(['110101197205160016'])

    await archive.getByText('糖尿病类型').click()
    await page.locator('.van-picker-column__item', { hasText: '2型糖尿病' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => archive.getByText('2型糖尿病').count()).toBe(1)
    const saved = await callBackend<{ fields: Record<string, string> }[]>(
      baseUrl(),
      '__control/requests?path=api/home/update_field',
    )
    // Confirming the picker sends this one row at once, without a tap on 保存. The list has a single
    // entry, so the earlier save did not go through this path.
    expect(saved.map((r) => r.fields)).toEqual([{ field: 'dm_type', value: '2', type: '2' }])

    const paper = archive.getByLabel('证件号码')
    await paper.click()
    // Tapping the field swaps the mask for the full number, so an edit starts from the real
    // digits.
    await expect.poll(() => paper.inputValue()).toBe('110101197205160016')
    // Only the last digit changes, from 6 to 2, so length and format stay valid and the check
    // digit alone is wrong. The weighted sum of the first 17 digits is 171, and 171 mod 11 is 6,
    // which calls for the check digit 6.
    await paper.fill('110101197205160012')
    await archive.getByRole('button', { name: '保存' }).click()
    await page.getByText('请输入正确的身份证号码').waitFor()
    expect(await papers()).toEqual(['110101197205160016'])
    expect(phone.errors).toEqual([])
  })

  it('uploads an avatar through the storage form and shows it', async () => {
    const { page } = phone
    await openApp(page)
    await expect.poll(() => stackOf(page)).toEqual([HOME])
    await push(page, 'my/install/index/index')
    await shown(page).getByText('糖友小陈').waitFor()
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await shown(page).getByText('头像').click()
    // PNG is declared at the end of the module, which works because this callback runs only after
    // the whole module has been evaluated.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await shown(page).getByRole('img', { name: '头像' }).waitFor()
    const src = await shown(page).getByRole('img', { name: '头像' }).getAttribute('src')
    expect(src).toContain('/uploads/')
    const saved = await callBackend<{ fields: Record<string, string> }[]>(
      baseUrl(),
      '__control/requests?path=api/home/update_field',
    )
    // The backend is sent a storage key that starts with the folder of user 10001, while the page
    // shows an address under /uploads/. The cast only satisfies the type, as stringMatching
    // returns a matcher and not a string.
    expect(saved.map((r) => r.fields)).toEqual([
      { field: 'avatar', value: expect.stringMatching(/^avatar\/10001\//) as unknown as string, type: '1' },
    ])
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('user') ?? '{}') as { avatar?: string },
    )
    // The stored user keeps the full address that the picture uses, not the key sent to the
    // backend.
    expect(stored.avatar).toBe(src)
    await screenshot(page, 'account-avatar')
    expect(phone.errors).toEqual([])
  })
})

// a 1×1 green PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPj/HwAEhwJ/lfT7JwAAAABJRU5ErkJggg==',
  'base64',
)
