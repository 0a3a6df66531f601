/*
 * Plays whole consultations against a backend whose doctor acts on command: choosing a doctor,
 * filling in the form, chatting, losing the line, video calls and a paid booking. The first group
 * is one long chain on a shared page, where later cases need the order, the chat and the inquiry
 * id that earlier ones produced. The second group starts over with a reset backend and its own
 * browser, and looks at repeated taps and at titles carried in links. Throughout, what the page
 * shows is held against what the backend logged, since a page can look right after sending a
 * request twice or with a wrong field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import {
  baseUrl,
  chromiumPath,
  newPhone,
  openApp,
  push,
  resetBackend,
  screenshot,
  shown,
  signIn,
  stackCall,
  stackOf,
  title,
  withoutBanners,
  type Phone,
} from './harness'

// A one-pixel PNG, for the report picture and the chat picture
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * A body turns the call into a POST, and without one it is a GET. The answer is parsed as JSON
 * whatever its status, and T is only the caller's word for its shape.
 */
async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(new URL(`__control/${path}`, baseUrl()), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/**
 * Sends one command with its details in the same object: doctor('auto', { on: false }) posts
 * {"action":"auto","on":false}. An action inside extra would replace the first argument, as it is
 * spread last.
 */
const doctor = (action: string, extra: Record<string, unknown> = {}) =>
  control('doctor', { action, ...extra })

/**
 * One logged chat frame. Its fields are optional because they differ by action, and refused frames
 * are logged too, so an entry alone does not prove that the backend took it.
 */
interface Logged {
  action: string
  refused: boolean
  frame: { sid?: string; data?: { message?: string; inquiry_id?: string } }
}

/**
 * Returns the logged frames of one action, those of earlier cases included, so a test waits for a
 * count or reads the last entry.
 */
const frames = (action: string) => control<Logged[]>(`chat-log?action=${action}`)

/**
 * The tap comes in as a function so that the wait for the file chooser is already running when it
 * happens. A tap made before the call could open the chooser unheard.
 */
async function pickFile(page: Page, tapIt: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tapIt()
  await (await chooser).setFiles({ name: 'report.png', mimeType: 'image/png', buffer: PICTURE })
}

/** A fresh backend whose doctor is steered by hand, and a signed-in phone in a browser started with `args`. */
async function consultPhone(args: string[]): Promise<{ browser: Browser; phone: Phone }> {
  await resetBackend()
  await withoutBanners()
  // With the automatic doctor off, an order stays in its waiting state until a test sends the
  // reception command. This comes after the reset and before sign-in, so the app never meets a
  // doctor who answers unasked.
  await doctor('auto', { on: false })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args })
  const phone = await newPhone(browser)
  await signIn(phone.context)
  return { browser, phone }
}

describe('online consultation with the simulated doctor', () => {
  let browser: Browser
  let phone: Phone
  let page: Page
  // Filled in by the case that starts the consult. The chat and video cases address the doctor's
  // commands to it, so they fail without that case.
  let inquiryId = ''

  // The media flags let a headless browser take calls: Chromium grants camera and microphone
  // without a prompt, feeds them made-up pictures and sound, and plays audio without a tap first.
  beforeAll(async () => {
    ;({ browser, phone } = await consultPhone([
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ]))
    // Permissions are granted per origin, so any path in the base address is cut off. It happens
    // before the app opens, ahead of the first use of the camera.
    await phone.context.grantPermissions(['camera', 'microphone'], { origin: new URL(baseUrl()).origin })
    page = phone.page
    // The video cases play the other side of the call themselves through the page's video hooks,
    // and this parameter goes along with that.
    await openApp(page, '/?video=manual')
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('goes from the duty-doctor list to the doctor and the inquiry form', async () => {
    await push(page, 'pages/interrogation/interrogation')
    await expect.poll(() => title(page).textContent()).toBe('值班医生')
    const card = shown(page).getByRole('button', { name: '王建国' })
    // textContent joins neighbouring elements without a space, which is why a label and the state
    // after it appear here as one run of characters.
    await expect.poll(() => card.textContent()).toContain('问医生问诊')
    await expect.poll(() => card.textContent()).toContain('图文视频')
    // the roster changes: the presence socket tells the list, which reloads
    const zhao = shown(page).getByRole('button', { name: '赵强' })
    await expect.poll(() => zhao.locator('.ask.off').count()).toBe(1)
    // The roster change must wait until the presence line is bound. Sent earlier, the news could
    // go out before the list is listening, and the button would stay off until the poll times out.
    await expect.poll(async () => (await control<Logged[]>('chat-log?action=bind')).length).toBeGreaterThan(0)
    await doctor('roster', { doctor_id: 203, is_consulting: 1 })
    await expect.poll(() => zhao.locator('.ask.off').count()).toBe(0)
    await expect.poll(() => zhao.textContent()).toContain('问医生暂停预约')
    await screenshot(page, 'consult-01-duty-doctors')
    await card.click()
    await expect.poll(() => title(page).textContent()).toBe('我的咨询')
    await expect.poll(() => shown(page).getByText('￥50.00/48小时').count()).toBe(1)
    await screenshot(page, 'consult-02-doctor')
    await shown(page).getByRole('button', { name: '去咨询 >' }).first().click()
    await expect.poll(() => title(page).textContent()).toBe('填写问诊单')
  })

  it('fills the form with a picture and starts the consult on the free quota', async () => {
    await expect.poll(() => shown(page).getByText('您还有 2 次免费图文问诊').count()).toBe(1)
    await shown(page).getByLabel('病情描述').fill('最近空腹血糖在8左右，口渴明显')
    await pickFile(page, () => shown(page).getByRole('button', { name: '添加照片' }).click())
    await expect.poll(() => shown(page).getByRole('button', { name: '删除图片' }).count()).toBe(1)
    await screenshot(page, 'consult-03-form')
    await shown(page).getByRole('button', { name: '去使用' }).click()
    await expect.poll(() => title(page).textContent(), { timeout: 10_000 }).toBe('支付结果')
    // the hand-over record is gone once the order exists
    expect(await page.evaluate(() => localStorage.getItem('question'))).toBeNull()
    await shown(page).getByRole('button', { name: '立即咨询' }).click()
    await expect.poll(() => title(page).textContent()).toBe('聊天室')
    await expect.poll(() => shown(page).getByText('等待医生接诊').count()).toBe(1)
    // The id is read from the newest request for the inquiry's details, because the room has just
    // asked for them. The log is in order of arrival, so at(-1) is this visit.
    const asked = await control<{ fields: { inquiry_id?: string } }[]>(
      'requests?path=api/inquiry/get_inquiry_info',
    )
    // A missing entry or field ends up as an empty string, which the next check rejects at once
    // instead of letting later cases send commands without an id.
    inquiryId = String(asked.at(-1)?.fields.inquiry_id ?? '')
    expect(inquiryId).not.toBe('')
    await screenshot(page, 'consult-04-waiting')
  })

  it('the doctor accepts: the history shows the consultation card', async () => {
    // the room binds and names the doctor after its details
    await expect.poll(async () => (await frames('send_doctor')).length, { timeout: 10_000 }).toBe(1)
    // Looks for a bind that was accepted, since a refused one is logged as well and the length of
    // the list would not tell them apart.
    const binds = await frames('bind')
    expect(binds.some((f) => !f.refused)).toBe(true)
    await doctor('reception')
    await expect.poll(() => shown(page).getByText('等待医生接诊').count()).toBe(0)
    await expect.poll(() => shown(page).getByText('问诊卡').count()).toBe(1)
    await expect.poll(() => shown(page).getByText('最近空腹血糖在8左右，口渴明显').count()).toBe(1)
    await screenshot(page, 'consult-05-accepted')
  })

  it('in the orders the running consult is entered, and texts and pictures go both ways', async () => {
    // leaving the room closes its line; the orders open a new visit
    await stackCall(page, 'navigateBack')
    await expect.poll(() => title(page).textContent()).toBe('我的咨询')
    await push(page, 'my/InquiryOrder/InquiryOrder')
    await expect.poll(() => title(page).textContent()).toBe('我的问诊')
    await expect.poll(() => shown(page).getByText('问诊中').count()).toBe(1)
    await screenshot(page, 'consult-06-orders')
    await shown(page).getByRole('button', { name: '进入问诊' }).click()
    await expect.poll(() => title(page).textContent()).toBe('聊天室')
    const input = shown(page).getByLabel('输入消息')
    // Waits for the input to exist, which in this case marks the room as open for writing, before
    // the line and the history are checked.
    await expect.poll(() => input.count()).toBe(1)
    await expect
      .poll(async () => (await frames('bind')).filter((f) => !f.refused).length)
      .toBeGreaterThanOrEqual(2)
    await expect.poll(() => shown(page).getByText('问诊卡').count()).toBe(1)
    await input.fill('饭后两小时12.5，需要调整用药吗？')
    await shown(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect
      .poll(async () => (await frames('send_message')).map((f) => f.frame.data?.message))
      .toContain('饭后两小时12.5，需要调整用药吗？')
    // The poll above has already found the message, so the log is not empty and at(-1) gives a
    // frame. Text, acceptance and inquiry id together show that the message reached the right
    // consult.
    const sent = (await frames('send_message')).at(-1)!
    expect(sent.refused).toBe(false)
    expect(sent.frame.data?.inquiry_id).toBe(inquiryId)

    await doctor('text', { inquiry_id: inquiryId, message: '请把近三天的血糖记录发给我' })
    await expect.poll(() => shown(page).getByText('请把近三天的血糖记录发给我').count()).toBe(1)
    // For a picture the message field holds a path instead of text. The classes doc and user on
    // the bubbles tell the two sides apart, so the doctor's picture cannot pass for the one the
    // phone sends next.
    await doctor('picture', { inquiry_id: inquiryId, message: 'media/news-diet.svg' })
    await expect.poll(() => shown(page).locator('.msg.doc .msg-picture').count()).toBe(1)
    await pickFile(page, () => shown(page).getByRole('button', { name: '发送图片' }).click())
    await expect.poll(() => shown(page).locator('.msg.user .msg-picture').count()).toBe(1)
    await screenshot(page, 'consult-07-chat')
    // The list belongs to the phone and not to the case, so this also covers the cases before it.
    expect(phone.errors).toEqual([])
  })

  it('the line drops, comes back by itself and reloads the history', async () => {
    await doctor('drop')
    await expect.poll(() => shown(page).getByText('连接已断开，正在重新连接…').count()).toBe(1)
    // The notice has the status role, and its count falls to 0 without any tap, which shows that
    // the page reconnects on its own. Ten seconds leave room for the delay before it tries.
    await expect.poll(() => shown(page).getByRole('status').count(), { timeout: 10_000 }).toBe(0)
    // what the doctor said while the line was down arrives with the reloaded first page
    await expect
      .poll(() => shown(page).getByText('请把近三天的血糖记录发给我').count())
      .toBeGreaterThanOrEqual(1)
  })

  it('takes the video call, swaps the pictures, turns the camera off and on, and hangs up', async () => {
    await doctor('video_call', { inquiry_id: inquiryId, room: 810001 })
    await expect.poll(() => shown(page).getByText('邀请您进行视频通话.....').count()).toBe(1)
    // Counts the short sounds playing now: 1 while the invitation rings and 0 once the call is
    // taken. The second value is read without polling, so the ringing has to be over by the time
    // the video page shows its title.
    const ringing = () => page.evaluate<number>('window.__corvala.shortAudio.live().length')
    expect(await ringing()).toBe(1)
    await screenshot(page, 'consult-08-invitation')
    await shown(page).getByRole('button', { name: '接听' }).click()
    await expect.poll(() => title(page).textContent()).toBe('视频问诊')
    expect(await ringing()).toBe(0)
    // the credentials travel in memory, not in the address
    expect(await page.evaluate(() => location.href)).not.toContain('userSign')
    // The data-shows attribute names the picture each view holds. Traced through this case, full
    // and small go from local alone to remote and local when the doctor enters, then to local and
    // remote after the tap on the small view. The room's own views() is compared as well, because
    // the attribute could change without the video moving.
    const full = shown(page).getByTestId('full-view')
    const small = shown(page).getByTestId('small-view')
    await expect.poll(() => full.getAttribute('data-shows')).toBe('local')
    await page.evaluate('window.__corvala.video.enter("doctor-201")')
    await expect.poll(() => full.getAttribute('data-shows')).toBe('remote')
    await expect.poll(() => small.getAttribute('data-shows')).toBe('local')
    // what the room itself shows in each view
    await expect
      .poll(() => page.evaluate('window.__corvala.video.views()'))
      .toEqual({ full: 'remote', small: 'local' })
    await page.waitForTimeout(500)
    await screenshot(page, 'consult-09-video')
    await small.click()
    await expect.poll(() => full.getAttribute('data-shows')).toBe('local')
    await expect.poll(() => small.getAttribute('data-shows')).toBe('remote')
    await expect
      .poll(() => page.evaluate('window.__corvala.video.views()'))
      .toEqual({ full: 'local', small: 'remote' })
    // Done while the views are swapped, so the phone's own picture is in the full view and that is
    // the one that must change and come back.
    await shown(page).getByRole('button', { name: '关闭摄像头' }).click()
    await expect.poll(() => shown(page).getByRole('button', { name: '打开摄像头' }).count()).toBe(1)
    await expect.poll(() => full.getAttribute('data-shows')).toBe('')
    await shown(page).getByRole('button', { name: '打开摄像头' }).click()
    await expect.poll(() => full.getAttribute('data-shows')).toBe('local')
    await screenshot(page, 'consult-10-swapped')
    await shown(page).getByRole('button', { name: '挂断' }).click()
    await expect.poll(() => title(page).textContent()).toBe('聊天室')
    // Leaving the page is not enough, the room must be left too. It is read once, so it has to be
    // done by the time the chat's title is back.
    expect(await page.evaluate('window.__corvala.video.inRoom')).toBe(false)
  })

  it('a second call ends when the doctor leaves', async () => {
    await doctor('video_call', { inquiry_id: inquiryId, room: 810002 })
    await shown(page).getByRole('button', { name: '接听' }).click()
    await expect.poll(() => title(page).textContent()).toBe('视频问诊')
    // the doctor can only enter a room the phone has joined
    await expect.poll(() => page.evaluate('window.__corvala.video.inRoom')).toBe(true)
    await page.evaluate('window.__corvala.video.enter("doctor-201")')
    await expect.poll(() => shown(page).getByTestId('full-view').getAttribute('data-shows')).toBe('remote')
    // The doctor ends this call, so nothing is tapped on the phone: the page has to show the
    // notice and return to the chat by itself.
    await page.evaluate('window.__corvala.video.leave()')
    await expect.poll(() => page.getByText('对方已挂断').count()).toBe(1)
    await expect.poll(() => title(page).textContent()).toBe('聊天室')
    const stack = await stackOf(page)
    expect(stack.at(-1)).toBe('interrogation/room/room')
    expect(phone.errors).toEqual([])
  })

  it('books a video slot with a nurse and buys the consult through the payment layer with the coin deduction', async () => {
    // the doctor has a consult under way: book with the duty nurse instead
    await push(page, 'home/nurse/nurse')
    await expect.poll(() => title(page).textContent()).toBe('值班护士')
    await shown(page).getByRole('button', { name: '张敏' }).click()
    await expect.poll(() => title(page).textContent()).toBe('我的咨询')
    await expect.poll(() => shown(page).getByText('￥20.00/48小时').count()).toBe(1)
    // The second of the doctor's services, the one that leads to the time slots. The text consult
    // earlier used the first.
    await shown(page).getByRole('button', { name: '去咨询 >' }).nth(1).click()
    await expect.poll(() => title(page).textContent()).toBe('预约时间')
    await expect.poll(() => shown(page).locator('td.open').count()).toBeGreaterThan(0)
    await shown(page).locator('td.open').first().click()
    // A locator looks its element up anew on each use, so the same one serves for the second pick
    // after coming back from the form.
    const free = page.locator('.slot:not(.full)').first()
    await expect.poll(() => free.count()).toBe(1)
    await screenshot(page, 'consult-11-slots')
    await free.click()
    await expect.poll(() => title(page).textContent()).toBe('填写问诊单')
    // back from the form, the sheet still offers the slots
    await stackCall(page, 'navigateBack')
    await expect.poll(() => title(page).textContent()).toBe('预约时间')
    await free.click()
    await expect.poll(() => title(page).textContent()).toBe('填写问诊单')
    // The chosen slot travels to the form through local storage. A missing entry parses to null,
    // which does not match, so the check fails instead of passing by accident.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('yyTime'))) ?? 'null')).toMatch(
      /start_time/,
    )
    await shown(page).getByLabel('病情描述').fill('想和医生视频沟通胰岛素剂量')
    await shown(page).getByRole('checkbox').click()
    await shown(page).getByRole('button', { name: '去使用' }).click()
    await expect.poll(() => title(page).textContent()).toBe('购买服务')
    await expect.poll(() => shown(page).getByText('需支付:¥18.00元').count()).toBe(1)
    // the form of the slot and the purchase page ask for the price by the title as it is written
    const priced = await control<{ fields: Record<string, string> }[]>(
      'requests?path=api/camera/getPositionId',
    )
    // Earlier cases have left price requests in the log, so only the last two are compared.
    expect(priced.slice(-2).map((r) => r.fields.pname)).toEqual(['护士', '护士'])
    await screenshot(page, 'consult-12-purchase')
    // Set before the order is submitted, so the answer is in place when the payment layer is
    // called.
    await page.evaluate('window.__corvala.payment.next("pay")')
    await shown(page).getByRole('button', { name: '提交订单' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => title(page).textContent(), { timeout: 10_000 }).toBe('支付结果')
    // The stored slot must be gone once the order exists, or it could be carried into the next
    // inquiry.
    expect(await page.evaluate(() => localStorage.getItem('yyTime'))).toBeNull()
    const ordered = await control<{ fields: Record<string, string> }[]>(
      'requests?path=api/camera/appointmentInquiry',
    )
    // The page asked for 18.00, yet the order carries the full 20.00 together with deduct 'true':
    // the phone reports that the deduction is wanted and does not send the reduced sum. The values
    // are strings because they arrive as form fields.
    expect(ordered.at(-1)!.fields).toMatchObject({
      type: '3',
      pay_type: 'money',
      amount: '20.00',
      doctor_id: '302',
      deduct: 'true',
    })
    expect(phone.errors).toEqual([])
  })
})

describe('consultation: one tap, one request; titles arrive as written', () => {
  let browser: Browser
  let page: Page
  // Gives the fields of the price requests logged so far, oldest first. A case notes the length at
  // its start and slices from there: with 3 noted and 4 at the end, slice(3) leaves the one it
  // caused.
  const prices = async () =>
    (await control<{ fields: Record<string, string> }[]>('requests?path=api/camera/getPositionId')).map(
      (r) => r.fields,
    )

  beforeAll(async () => {
    let phone: Phone
    ;({ browser, phone } = await consultPhone(['--disable-gpu']))
    page = phone.page
  })
  afterAll(async () => {
    await browser?.close()
  })

  // The link is encoded as a whole on top of its own encoded parts. Without that, the & in
  // ?id=501&doctorId=202 would end the launch parameter, and doctorId would be read as a parameter
  // of the outer address.
  const launch = (link: string) => openApp(page, `/?launch=${encodeURIComponent(`corvala://page=${link}`)}`)

  it('a thread opened by a launch link, "追加提问" → "去使用" tapped again while the answer is slow and after it: one question, one doctor page titled in Chinese', async () => {
    await launch(
      `/interrogation/myQuestion/myQuestion?id=501&doctorId=202&pname=${encodeURIComponent('副主任医师')}`,
    )
    await expect.poll(() => title(page).textContent(), { timeout: 10_000 }).toBe('我的提问')
    await shown(page).getByRole('button', { name: '追加提问' }).click()
    await expect.poll(() => title(page).textContent()).toBe('填写问诊单')
    await shown(page).getByLabel('病情描述').fill('按您说的调整后，餐后两小时9.8')
    // The delay covers up to three requests, so a needless second or third one would be slowed in
    // the same way and still show up in the log.
    await control('force', { path: 'api/graphic/getInquiry', delayMs: 800, times: 3 })
    const asked = (await prices()).length
    const go = shown(page).getByRole('button', { name: '去使用' })
    await go.click()
    // Half of the 800 ms delay, so the second tap falls while the first request is still open. The
    // third comes when the toast is up and the answer is in, a different state that must ignore
    // taps as well.
    await page.waitForTimeout(400)
    await go.click()
    // the answer is in and the form waits with its toast before it goes on
    await expect.poll(() => page.getByText('提交成功').count()).toBe(1)
    await go.click()
    await expect.poll(() => title(page).textContent(), { timeout: 5000 }).toBe('我的咨询')
    // The backend was reset for this group and no earlier case asked this question, so the whole
    // log can be counted without a baseline.
    expect(await control<unknown[]>('requests?path=api/graphic/getInquiry')).toHaveLength(1)
    await expect.poll(() => shown(page).getByText('副主任医师 |').count()).toBe(1)
    await expect
      .poll(async () => (await prices()).slice(asked))
      .toEqual([{ type: '1', pname: '副主任医师', doctor_id: '' }])
    // Looks for one doctor page in the whole stack, as a doubled navigation would leave a second
    // one hidden beneath the first.
    expect((await stackOf(page)).filter((r) => r === 'interrogation/doctor/doctor')).toHaveLength(1)
    await screenshot(page, 'consult-13-follow-up-doctor')
    // leaving the doctor after a question leads to the duty doctors
    await stackCall(page, 'navigateBack')
    await expect.poll(() => title(page).textContent()).toBe('值班医生')
    expect((await stackOf(page)).at(-1)).toBe('pages/interrogation/interrogation')
  })

  it('a doctor opened by a launch link before the duty list was ever shown asks for the video price once', async () => {
    const asked = (await prices()).length
    await launch(`/interrogation/doctor/doctor?id=201&pname=${encodeURIComponent('主任医师')}`)
    await expect.poll(() => title(page).textContent(), { timeout: 10_000 }).toBe('我的咨询')
    await expect.poll(() => shown(page).getByText('￥50.00/48小时').count()).toBe(1)
    expect(await shown(page).getByText('主任医师 | 内分泌科').count()).toBe(1)
    // Comparing the whole slice checks the number as well as the fields: a second request for the
    // same price would make the list two long.
    expect((await prices()).slice(asked)).toEqual([{ type: '1', pname: '主任医师', doctor_id: '201' }])
  })

  it('a title holding &, #, % and = reaches the page and the backend as sent', async () => {
    // Each of these signs has a meaning in an address, so the title survives only if it is encoded
    // once and decoded once. Encoded, & is %26, # is %23, % is %25 and = is %3D. Decoding it twice
    // would throw, because %=2 is not a valid escape.
    const odd = '主任&医师#1%=2'
    const asked = (await prices()).length
    // Pushed inside the running app and not launched, so it needs the page that the case before
    // left open.
    await push(page, `interrogation/doctor/doctor?pname=${encodeURIComponent(odd)}`)
    await expect.poll(() => shown(page).getByText(`${odd} |`).count()).toBe(1)
    await expect
      .poll(async () => (await prices()).slice(asked))
      .toEqual([{ type: '1', pname: odd, doctor_id: '' }])
  })
})
