/*
 * Exercises the home tab against the seeded backend: its cards and popup, and above all where a
 * scanned code leads. Most scans are fed through the app's scanner hook, while the last suite
 * plays a generated QR video to the browser's fake camera so that the real reading path runs too.
 * In the first suite each test gets a reset backend and a new phone in a shared browser, and fails
 * if the app reported an error. Navigation is judged by the routes on the page stack.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { callBackend } from './browser'
import { familyCodeOf } from './familyCode'
import {
  baseUrl,
  chromiumPath,
  launchBrowser,
  newPhone,
  openApp,
  resetBackend,
  screenshot,
  signIn,
  stackOf,
  type Phone,
} from './harness'
import { qrMatrix } from '../test/qrEncode'

const HOME = 'pages/home/index/index2'
/**
 * Written as getComputedStyle reports it, since the test compares the strings directly.
 */
const NORMAL = 'rgb(12, 138, 77)'

/** Holds `text` in front of the scanner: the next scan reads it. */
function feedScan(page: Page, text: string): Promise<void> {
  // The callback runs inside the browser and cannot see the test's variables, so the text travels
  // as an argument.
  return page.evaluate(
    (t) =>
      (window as unknown as { __corvala: { scanner: { next(t: string): void } } }).__corvala.scanner.next(t),
    text,
  )
}

/**
 * The form of the app's own codes: JSON, then percent-encoded. In 'VIP 2024&1' the space becomes
 * %20 and the ampersand %26, so the claim test also covers characters that would break a query
 * string.
 */
const code = (value: unknown) => encodeURIComponent(JSON.stringify(value))
const scanButton = (page: Page) => page.getByRole('button', { name: '扫码' })
const dialog = (page: Page) => page.getByRole('dialog')

/** The home tab with its card loaded. */
async function openHome(page: Page): Promise<void> {
  await openApp(page)
  await expect.poll(() => stackOf(page)).toEqual([HOME])
  await page.getByText('添加血糖').waitFor()
}

describe('the home tab', () => {
  let browser: Browser
  let phone: Phone

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  beforeEach(async () => {
    // The reset comes before signIn because it also puts the tokens back; the other way round the
    // phone could hold a token the backend no longer knows.
    await resetBackend()
    phone = await newPhone(browser)
    await signIn(phone.context)
  })
  afterEach(async () => {
    // Adds a check to each test of this suite: no uncaught error and no console error except for
    // the missing icon, which the harness leaves out.
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('shows the demo user’s latest glucose in its class colour, the shortcuts, goods and news', async () => {
    const { page } = phone
    await openHome(page)
    await page.getByText('睡前 21:40').waitFor()
    const value = page.getByText('7.2', { exact: true })
    expect(await value.evaluate((el) => getComputedStyle(el).color)).toBe(NORMAL)
    for (const tab of ['血糖', '血压', '尿酸', '血脂']) await page.getByRole('tab', { name: tab }).waitFor()
    for (const name of ['精准处方', '血糖数据', '风险自测', '值班医生', '值班护士', '当前用药', '异常报警'])
      await page.getByText(name, { exact: true }).waitFor()
    await page.getByText('血糖试纸 50片装（配套三合一分析仪）').waitFor()
    await page.getByText('糖尿病患者如何科学控糖：从一日三餐做起').waitFor()
    // the banners' pictures are served by the stand-in
    await expect
      .poll(() =>
        page
          .locator('img[src*="/media/banner-"]')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)

    // while there are banners the family-nurse popup comes within 2 s, over the page only
    await page.getByRole('button', { name: '家庭护士服务' }).waitFor({ timeout: 5000 })
    await screenshot(page, 'home-nurse-popup')
    await page.getByRole('button', { name: '关闭' }).click()
    await screenshot(page, 'home-glucose')
    // Longer than the popup's 2 s rhythm, so a popup that was only hidden for the moment would be
    // back by now.
    await page.waitForTimeout(2500)
    expect(await page.getByRole('button', { name: '家庭护士服务' }).count()).toBe(0)
    await page.getByText('会员商城').scrollIntoViewIfNeeded()
    await screenshot(page, 'home-goods-news')
  })

  it('a tap on the dim area around the family-nurse popup puts it away for good', async () => {
    const { page } = phone
    await openHome(page)
    await page.getByRole('button', { name: '家庭护士服务' }).waitFor({ timeout: 5000 })
    // A click goes to the middle of an element by default, which is where the popup's picture
    // could be hit; the offset from the layer's corner keeps it on the dim area.
    await page.locator('.vesk-layer').click({ position: { x: 10, y: 10 } })
    await page.getByRole('button', { name: '家庭护士服务' }).waitFor({ state: 'hidden' })
    // the popup came every 2 s; two of its ticks pass without it
    await page.waitForTimeout(4500)
    expect(await page.getByRole('button', { name: '家庭护士服务' }).count()).toBe(0)
    // Opening the form from the card also proves that no leftover layer still catches the taps.
    await page.getByText('添加血糖').click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'home/addBloodSugar/addBloodSugar2'])
  })

  it('switches the card to blood pressure without a device button', async () => {
    const { page } = phone
    await openHome(page)
    // the family-nurse popup comes over the page first; its close picture puts it away for good
    await page.getByRole('button', { name: '关闭' }).click({ timeout: 5000 })
    await page.getByRole('tab', { name: '血压' }).click()
    await page.getByText('添加血压').waitFor()
    // Counted only after the blood pressure card has appeared, so the zero is not just the card
    // still being on its way.
    expect(await page.getByText('设备连接').count()).toBe(0)
    // the demo user has no blood pressure yet
    await page.getByText(/^0\/0\s*mmHg$/).waitFor()
    await page.getByText('收缩压/舒张压').waitFor()
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await screenshot(page, 'home-blood-pressure')
  })

  it('a scanned claim code opens the claim page; an invitation opens the alliance-card form', async () => {
    const { page } = phone
    await openHome(page)
    // Feed first, then press: the hook holds the text for the next scan, and with nothing held the
    // scanner would turn to the camera.
    await feedScan(page, code({ action_type: 'getvip', scene_code: 'VIP 2024&1' }))
    await scanButton(page).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'pages/VIP/VIP'])
    // Uses the browser's own back, so this also checks that the page stack follows the browser
    // history.
    await page.goBack()
    await expect.poll(() => stackOf(page)).toEqual([HOME])

    // the demo user never applied (agent_status 0)
    await feedScan(page, code({ action_type: 'share_agent', share_id: 42 }))
    await scanButton(page).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'pages/my/business/bind'])
  })

  it('a family code asks first, binds the relative on the backend and offers the relatives’ data', async () => {
    const { page } = phone
    await openHome(page)
    // the other user's family QR carries an expiring binding code
    const scanned = await familyCodeOf(baseUrl(), '13900000001')
    // Unpacks the code the same way code() packs one, to learn the binding code that the request
    // must carry later.
    const bindingCode = (JSON.parse(decodeURIComponent(scanned)) as { user_id: string }).user_id
    await feedScan(page, scanned)
    await scanButton(page).click()
    await dialog(page).getByText('确定将该用户绑定为您的亲属吗？').waitFor()
    // The request log must still be empty here: showing the question alone may not bind anyone.
    const before = await callBackend<unknown[]>(baseUrl(), '__control/requests?path=api/home/update_field')
    expect(before).toEqual([])
    await dialog(page).getByRole('button', { name: '确定' }).click()

    await dialog(page)
      .getByText('绑定亲属成功，您可以在我的->家属数据下查看您的亲属血糖、处方等数据')
      .waitFor()
    const sent = await callBackend<{ fields: Record<string, string> }[]>(
      baseUrl(),
      '__control/requests?path=api/home/update_field',
    )
    // Comparing the whole list proves that exactly one update was sent, with the scanned binding
    // code as its value.
    expect(sent.map((r) => r.fields)).toEqual([{ field: 'family_id', value: bindingCode, type: '3' }])
    await screenshot(page, 'home-family-bound')
    await dialog(page).getByRole('button', { name: '去查看' }).click()
    await expect.poll(() => stackOf(page)).toEqual([HOME, 'my/myFamilyinfo/myFamilyinfo'])
  })

  it('shows a code that is not the app’s in the "扫描结果" dialog', async () => {
    const { page } = phone
    await openHome(page)
    // Fed as plain text rather than through code(), so there is no action_type to act on and the
    // dialog shows the text itself.
    await feedScan(page, 'https://example.com/not-ours')
    await scanButton(page).click()
    await dialog(page).getByText('扫描结果').waitFor()
    await dialog(page).getByText('https://example.com/not-ours').waitFor()
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['确定'])
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await stackOf(page)).toEqual([HOME])
  })

  it('without a camera the scanner says so; 取消 closes it and nothing happens', async () => {
    const { page } = phone
    await openHome(page)
    // Nothing is fed in this test, so the press opens the scanner view itself.
    await scanButton(page).click()
    const view = page.getByRole('dialog', { name: '扫码' })
    await view.getByText(/相机/).waitFor()
    await screenshot(page, 'home-scanner-no-camera')
    await view.getByRole('button', { name: '取消' }).click()
    await view.waitFor({ state: 'detached' })
    expect(await stackOf(page)).toEqual([HOME])
  })
})

/** One frame of `text` as a QR code, in the raw video format the browser's fake camera plays. */
function qrVideo(text: string, width = 640, height = 480): Buffer {
  const modules = qrMatrix(text)
  const scale = 10
  // Four empty modules on each side give the code its quiet zone. A matrix of 29 modules makes (29
  // + 8) * 10 = 370 pixels, placed at left 135 and top 55. The height of 480 leaves room for at
  // most 40 modules; a larger matrix would make top negative, so keep the text short or lower the
  // scale.
  const side = (modules.length + 8) * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  // Starts all white: 235 is white and 16 is black in the usual video range for brightness.
  const luma = Buffer.alloc(width * height, 235)
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return
      // A dark module is ten runs of ten bytes, one per pixel row. With the 29-module example, the
      // first run of the top left module starts at (55 + 40) * 640 + 135 + 40 = 60975.
      for (let dy = 0; dy < scale; dy++)
        luma.fill(
          16,
          (top + (y + 4) * scale + dy) * width + left + (x + 4) * scale,
          (top + (y + 4) * scale + dy) * width + left + (x + 5) * scale,
        )
    }),
  )
  // Both colour planes in one buffer, each a quarter of the picture: 320 * 240 * 2 = 153600 bytes.
  // The value 128 means no colour, and the halving needs an even width and height.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // The header declares size, 10 frames a second, progressive, square pixels and 4:2:0 colour. The
  // planes must follow in that layout, or the picture would be read shifted.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame])
}

// Needs a browser of its own, because the fake camera and its video are set by launch flags.
describe('the scanner with a camera', () => {
  let browser: Browser
  let dir: string

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvala-camera-'))
    const video = join(dir, 'qr.y4m')
    // Plain JSON here, not percent-encoded as code() does it, so the claim page has to open for
    // this form too. The file is written before the launch that names it.
    writeFileSync(video, qrVideo(JSON.stringify({ action_type: 'getvip', scene_code: 'CAM-2024' })))
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    })
  })
  afterAll(async () => {
    await browser?.close()
    // Only after the browser has closed, as it may still be reading the video.
    rmSync(dir, { recursive: true, force: true })
  })

  it('reads a real QR code held in front of the camera and acts on it', async () => {
    await resetBackend()
    const phone = await newPhone(browser)
    // Permissions belong to an origin, so the path is cut from the base address; the grant is made
    // before the app opens.
    await phone.context.grantPermissions(['camera'], { origin: new URL(baseUrl()).origin })
    await signIn(phone.context)
    const { page } = phone
    await openHome(page)
    await scanButton(page).click()
    // Longer than the default wait: the camera has to start and a frame has to be decoded before
    // anything happens.
    await expect.poll(() => stackOf(page), { timeout: 20_000 }).toEqual([HOME, 'pages/VIP/VIP'])
    expect(await page.getByRole('dialog', { name: '扫码' }).count()).toBe(0)
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
})
