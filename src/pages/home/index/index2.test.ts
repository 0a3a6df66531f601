import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  aRequest,
  ELSEWHERE,
  mountShell,
  ok,
  openPage,
  replyWith,
  requests,
  transportFailure,
  type OpenedPage,
} from '../../../../test/helpers'

const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: ui.showModal,
  showToast: ui.showToast,
}))
vi.mock('@/platform/scanner', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/scanner')>()
  scanner.scanCode.mockImplementation(actual.scanCode)
  return { ...actual, scanCode: scanner.scanCode }
})

import { getCurrentPages, navigateBack, navigateTo, reLaunch, startPullDownRefresh } from '@/runtime/router'
import { callHook, top } from '@/runtime/router/stack'
import { scannerSimulator } from '@/platform/scanner'
import { setStorageSync } from '@/platform/storage'

const HOME = 'pages/home/index/index2'
const GREEN = 'rgb(12, 138, 77)'
const YELLOW = 'rgb(239, 191, 47)'

type Fields = Record<string, unknown> | undefined
/** What the stand-in answers: an envelope (code 0 resolves, others reject), or a promise of one. */
type Reply =
  { code?: number; msg?: string; data?: unknown } | Promise<{ code?: number; msg?: string; data?: unknown }>

const glucose = { glucose: 7.2, test_at: '2024-03-06 21:40:00', meals: 7, state: 1, is_update: 0, warning: 2 }
const pressure = {
  systolic: 150,
  diastolic: 95,
  pulse: 80,
  state: 3,
  avg_systolic: { value: 140, state: 3 },
  avg_diastolic: { value: 88, state: 1 },
  avg_pulse: { value: 76, state: 1 },
  limits: '90-139/60-89',
  test_at: '2024-03-05 08:00:00',
}
const uric = {
  ua: 460,
  state: 3,
  list: [{ ua: 460, state: 3, test_at: '2024-03-04 07:30:00' }],
  limits: '150-420',
  test_at: '2024-03-04 07:30:00',
}
const lipid = {
  tc: 5.1,
  tc_state: 1,
  tg: 2.3,
  tg_state: 3,
  ldl: 3,
  ldl_state: 1,
  hdl: 1.2,
  hdl_state: 1,
  limits: { tc: '<5.2', tg: '<1.7', ldl: '<3.4', hdl: '>1.0' },
  test_at: '2024-03-03 09:00:00',
}
const records = [glucose, pressure, uric, lipid]
const banners = [{ img_url: 'https://media.test/b1.svg', path: 'pages/home/familyNurse/index' }]
const goods = [
  {
    id: 5,
    product_name: '血糖试纸',
    img_thum: 'https://media.test/g5.svg',
    price: '59.00',
    vip_price: '49.00',
  },
  { id: 6, product_name: '采血针', img_thum: 'https://media.test/g6.svg', price: '19.90', vip_price: '0.00' },
]
const news = [
  {
    id: 31,
    news_title: '控糖饮食要点',
    created_at: '2024-03-01 10:20:30',
    img_url: 'https://media.test/n31.svg',
  },
]

function standIn(overrides: Record<string, (fields: Fields) => Reply> = {}) {
  const table: Record<string, (fields: Fields) => Reply> = {
    'api/nursing/get_nursing_banner': () => ({ data: banners }),
    'api/shop/recommend_goods': () => ({ data: { data: goods } }),
    'api/news/get_news': () => ({ data: { data: news } }),
    'api/auth/login_control': () => ({ data: null }),
    'api/home/get_home_data': (fields) => ({ data: records[Number(fields?.type) - 1] }),
    'api/home/update_field': () => ({ data: '绑定成功' }),
    // the family-nurse home, which the banner and the popup open
    'api/nursing/get_home_data': () => ({ data: { service: [] } }),
    ...overrides,
  }
  replyWith({
    ...Object.fromEntries(
      Object.entries(table).map(([path, reply]) => [
        path,
        async (fields: Fields) => {
          const { code = 0, msg = '', data = null } = await reply(fields)
          return { code, msg, data }
        },
      ]),
    ),
    // the pages the tab opens load in their own time: their requests get no answer here
    [ELSEWHERE]: transportFailure(),
  })
}

function deferred() {
  let resolve!: (r: { data: unknown }) => void
  const promise = new Promise<{ data: unknown }>((done) => (resolve = done))
  return { promise, resolve }
}

const calls = (path: string) => requests().filter((r) => r.path === path)

let page: OpenedPage

async function openHome(): Promise<OpenedPage> {
  const shell = mountShell()
  page = await openPage(HOME, { shell })
  // banners, goods, news and the switch are asked for once the tab is on screen
  await vi.waitFor(() => expect(calls('api/auth/login_control')).toHaveLength(1))
  await flushPromises()
  return page
}

function all(selector: string): HTMLElement[] {
  return [...page.host.querySelectorAll<HTMLElement>(selector)]
}
function byText(text: string, selector = '*'): HTMLElement | undefined {
  return all(selector).find((el) => el.children.length === 0 && el.textContent?.trim() === text)
}
function button(text: string): HTMLElement {
  const el = all('button, [role="button"], [role="tab"]').find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error('no button ' + text)
  return el
}
async function tap(el: HTMLElement | string): Promise<void> {
  ;(typeof el === 'string' ? button(el) : el).click()
  await flushPromises()
}
/** The card's texts as the user reads them, one blank between pieces. */
function cardText(): string {
  const walker = document.createTreeWalker(page.host.querySelector('.card')!, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent!.replace(/\s+/g, ' ').trim()
    if (text) parts.push(text)
  }
  return parts.join(' ')
}
const vm = () =>
  page.vm as unknown as { veskPopup: boolean; devicesShow: boolean; homeList: unknown; current: number }
const topUrl = () => top()!.fullPath

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  scannerSimulator.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setStorageSync('user', { id: 10001, nickname: '糖友', agent_status: 0 })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  standIn()
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('loading', () => {
  it('asks for banners, goods, news, the switch and the glucose record, each once', async () => {
    await openHome()
    // the news and the record go under the loading overlay
    expect(requests()).toEqual(
      expect.arrayContaining([
        aRequest('api/nursing/get_nursing_banner', { version: '1.0.9' }),
        aRequest('api/shop/recommend_goods', undefined),
        aRequest('api/news/get_news', { cat_id: 21, page: 1 }, true),
        aRequest('api/auth/login_control', { page: HOME }),
        aRequest('api/home/get_home_data', { type: 1 }, true),
      ]),
    )
    expect(requests()).toHaveLength(5)
  })

  it('shows the latest glucose with its period, time and class colour, the grid, goods and news', async () => {
    await openHome()
    expect(cardText()).toBe('3月06日 设备连接 睡前 21:40 7.2 mmol/L 添加血糖')
    expect(byText('7.2')!.style.color).toBe(GREEN)
    expect(all('.measure-tabs [role="tab"]').map((t) => t.textContent!.trim())).toEqual([
      '血糖',
      '血压',
      '尿酸',
      '血脂',
    ])
    expect(all('.shortcut-name').map((n) => n.textContent)).toEqual([
      '精准处方',
      '血糖数据',
      '风险自测',
      '值班医生',
      '值班护士',
      '当前用药',
      '异常报警',
    ])
    // warning 2 badges the alarm cell; is_update 0 badges nothing
    expect(
      all('.badge').map((b) => [
        b.closest('.shortcut')!.querySelector('.shortcut-name')!.textContent,
        b.textContent,
      ]),
    ).toEqual([['异常报警', '2']])
    expect(all('.goods .name').map((n) => n.textContent)).toEqual(['血糖试纸', '采血针'])
    // only a non-zero member price is tagged
    expect(all('.goods .vip').map((n) => n.textContent)).toEqual(['会员价：¥49.00'])
    expect(byText('科普信息')).toBeDefined()
    expect(byText('控糖饮食要点')).toBeDefined()
  })

  it('a glucose record without test_at shows "--" and today; no news hides the news section', async () => {
    standIn({
      'api/home/get_home_data': () => ({ data: { is_update: 0, warning: 0 } }),
      'api/news/get_news': () => ({ data: { data: [] } }),
    })
    await openHome()
    const today = new Date()
    expect(cardText()).toBe(
      `${today.getMonth() + 1}月${String(today.getDate()).padStart(2, '0')}日 设备连接 -- mmol/L 添加血糖`,
    )
    expect(byText('科普信息')).toBeUndefined()
    expect(byText('会员商城')).toBeDefined()
  })

  it('a refused switch hides the tabs and the device button; grid, goods and news stay', async () => {
    standIn({ 'api/auth/login_control': () => ({ code: 1, msg: '不显示' }) })
    await openHome()
    expect(all('.measure-tabs')).toHaveLength(0)
    expect(byText('设备连接')).toBeUndefined()
    expect(cardText()).toContain('添加血糖')
    expect(all('.shortcut')).toHaveLength(7)
    expect(all('.goods')).toHaveLength(2)
    expect(byText('控糖饮食要点')).toBeDefined()
  })

  it('shows the tabs until the switch answers', async () => {
    const answer = deferred()
    standIn({ 'api/auth/login_control': () => answer.promise })
    await openHome()
    expect(all('.measure-tabs')).toHaveLength(1)
    answer.resolve({ data: null })
    await flushPromises()
    expect(all('.measure-tabs')).toHaveLength(1)
  })

  it('a refused measure record leaves the card as it was', async () => {
    await openHome()
    standIn({ 'api/home/get_home_data': () => ({ code: 5, msg: 'x' }) })
    navigateTo('pages/index/index')
    navigateBack()
    await flushPromises()
    expect(calls('api/home/get_home_data')).toHaveLength(2)
    expect(cardText()).toContain('7.2')
  })
})

describe('measure tabs', () => {
  it.each([
    [
      '血压',
      2,
      '3月05日 150/95 mmHg 收缩压/舒张压 偏高 80 bpm 心率 近7天平均值 140 收缩压平均值 88 舒张压平均值 76 心率平均值 血压正常值范围90-139/60-89mmhg 添加血压',
    ],
    [
      '尿酸',
      3,
      '3月04日 设备连接 460 μmol/L 偏高 尿酸值 历史数据>> 460 03/04 07:30 尿酸正常值范围：150-420μmol/L 添加尿酸',
    ],
    [
      '血脂',
      4,
      '3月03日 设备连接 5.1 正常 mmol/l 总胆固醇 正常范围:<5.2mmol/L 2.3 偏高 mmol/l 甘油三酯 正常范围:<1.7mmol/L 3 正常 mmol/l 低密度脂蛋白胆固醇 正常范围:<3.4mmol/L 1.2 正常 mmol/l 高密度脂蛋白胆固醇 正常范围:>1.0mmol/L 添加血脂',
    ],
  ])('%s asks for type %d at once and shows its card', async (tab, type, text) => {
    await openHome()
    await tap(tab)
    expect(calls('api/home/get_home_data').at(-1)).toEqual(aRequest('api/home/get_home_data', { type }, true))
    expect(cardText()).toBe(text)
  })

  it('colours each value by its own class', async () => {
    await openHome()
    await tap('血压')
    expect(byText('140')!.style.color).toBe(YELLOW)
    expect(byText('88')!.style.color).toBe(GREEN)
    await tap('血脂')
    expect(byText('2.3')!.style.color).toBe(YELLOW)
  })

  it('a blood-pressure record without values shows 0/0, "——" and no averages', async () => {
    standIn({ 'api/home/get_home_data': () => ({ data: { is_update: 0, warning: 0 } }) })
    await openHome()
    await tap('血压')
    const today = new Date()
    expect(cardText()).toBe(
      `${today.getMonth() + 1}月${String(today.getDate()).padStart(2, '0')}日 0/0 mmHg 收缩压/舒张压 —— bpm 心率 血压正常值范围mmhg 添加血压`,
    )
  })

  it('an answer for a tab the user has left does not replace the card shown', async () => {
    const late = deferred()
    const quick = deferred()
    await openHome()
    standIn({ 'api/home/get_home_data': (fields) => (fields?.type === 2 ? late.promise : quick.promise) })
    await tap('血压')
    await tap('尿酸')
    // the blood-pressure answer comes while the uric-acid one is still out, and again after it
    late.resolve({ data: pressure })
    await flushPromises()
    expect(vm().homeList).toEqual(glucose)
    quick.resolve({ data: uric })
    await flushPromises()
    expect(vm().current).toBe(2)
    expect(vm().homeList).toEqual(uric)
    expect(cardText()).toContain('460 μmol/L')
  })

  it('an older answer for the same tab does not replace a newer one', async () => {
    const first = deferred()
    const second = deferred()
    await openHome()
    const queue = [first, second]
    standIn({ 'api/home/get_home_data': () => queue.shift()!.promise })
    navigateTo('pages/index/index')
    navigateBack()
    navigateTo('pages/index/index')
    navigateBack()
    await flushPromises()
    second.resolve({ data: { ...glucose, glucose: 8.8 } })
    await flushPromises()
    first.resolve({ data: { ...glucose, glucose: 5.5 } })
    await flushPromises()
    expect(cardText()).toContain('8.8')
  })
})

describe('where the tab leads', () => {
  it.each([
    ['血糖', '添加血糖', 'home/addBloodSugar/addBloodSugar2'],
    ['血糖', '设备连接', 'pages/home/cgm/index'],
    ['血压', '添加血压', 'pages/home/add/addBloodRate'],
    ['尿酸', '添加尿酸', 'pages/home/add/addAuric'],
    ['尿酸', '设备连接', 'pages/beneCheck/beneCheck?flag=1'],
    ['尿酸', '历史数据>>', 'pages/home/add/historyList'],
    ['血脂', '添加血脂', 'pages/home/add/addBloodFat'],
    ['血脂', '设备连接', 'pages/beneCheck/beneCheck?flag=2'],
  ])('on %s, %s opens %s', async (tab, control, url) => {
    await openHome()
    await tap(tab)
    await tap(control)
    expect(topUrl()).toBe(url)
  })

  it.each([
    ['精准处方', 'home/prescriptionList/prescription'],
    ['风险自测', 'pages/my/survey/index'],
    ['异常报警', 'home/alarm/alarm'],
  ])('the shortcut %s opens %s', async (name, url) => {
    await openHome()
    await tap(byText(name)!)
    expect(topUrl()).toBe(url)
  })

  it('the section headers switch to the mall tab and open the news column', async () => {
    await openHome()
    await tap(byText('科普信息')!)
    expect(topUrl()).toBe('pages/healthNew/newsList/newsList')
    navigateBack()
    await tap(byText('会员商城')!)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/index-mall'])
  })

  it('a goods opens its detail; a banner opens its page, but never a tab or an unknown page', async () => {
    standIn({
      'api/nursing/get_nursing_banner': () => ({
        data: [
          ...banners,
          { img_url: 'x', path: 'pages/my/index/index2' },
          { img_url: 'y', path: 'https://evil.test/' },
        ],
      }),
    })
    await openHome()
    await tap(all('.goods')[0]!)
    expect(topUrl()).toBe('shop/goodsDetail/goodsDetail?id=5')
    navigateBack()
    const slides = all('.banners .van-swipe-item')
    await tap(slides[0]!)
    expect(topUrl()).toBe('pages/home/familyNurse/index')
    navigateBack()
    await tap(slides[1]!)
    await tap(slides[2]!)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME])
  })
})

describe('scanning', () => {
  const code = (value: unknown) => encodeURIComponent(JSON.stringify(value))

  async function scan(text: string): Promise<void> {
    scannerSimulator.next(text)
    callHook(page.entry, 'onNavigationBarButtonTap', { index: 0, text: '' })
    await vi.waitFor(() => expect(scannerSimulator.pending()).toBe(0))
    await new Promise((done) => setTimeout(done, 5))
    await flushPromises()
  }

  it.each([
    [
      'a claim code',
      { action_type: 'getvip', scene_code: 'A1&b=2 c' },
      0,
      'pages/VIP/VIP?scene_code=A1%26b%3D2%20c',
    ],
    [
      'an invitation, never applied',
      { action_type: 'share_agent', share_id: 's/9&x' },
      0,
      'pages/my/business/bind?share_id=s%2F9%26x',
    ],
    [
      'an invitation, never applied (text)',
      { action_type: 'share_agent', share_id: 9 },
      '0',
      'pages/my/business/bind?share_id=9',
    ],
    ['an invitation, under review', { action_type: 'share_agent', share_id: 9 }, -1, 'pages/my/sales/index2'],
    [
      'an invitation, no agent_status',
      { action_type: 'share_agent', share_id: 9 },
      undefined,
      'pages/my/sales/index2',
    ],
  ])('%s opens its page with the argument encoded', async (_, payload, agentStatus, url) => {
    setStorageSync('user', agentStatus === undefined ? { id: 1 } : { id: 1, agent_status: agentStatus })
    await openHome()
    await scan(code(payload))
    expect(topUrl()).toBe(url)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('plain text is shown in the "扫描结果" dialog with one button, and changes nothing', async () => {
    await openHome()
    await scan('hello 100%')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '扫描结果', content: 'hello 100%', showCancel: false })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('JSON of another action, and a cancelled scan, do nothing', async () => {
    await openHome()
    const before = requests().length
    await scan(code({ action_type: 'pay', order_id: 1 }))
    scanner.scanCode.mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    callHook(page.entry, 'onNavigationBarButtonTap', { index: 0, text: '' })
    await flushPromises()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(requests()).toHaveLength(before)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('a family code links nobody until the user confirms', async () => {
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await openHome()
    await scan(code({ action_type: 'bindfamily', user_id: 10002 }))
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示' }))
    expect(calls('api/home/update_field')).toHaveLength(0)
  })

  it('confirmed, it binds under the overlay and "去查看" opens the relatives’ data', async () => {
    ui.showModal
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm: false, cancel: true })
    await openHome()
    await scan(code({ action_type: 'bindfamily', user_id: '10002&type=1' }))
    expect(calls('api/home/update_field')).toEqual([
      aRequest('api/home/update_field', { field: 'family_id', value: '10002&type=1', type: 3 }, true),
    ])
    expect(ui.showModal).toHaveBeenLastCalledWith({
      title: '提示',
      content: '绑定亲属成功，您可以在我的->家属数据下查看您的亲属血糖、处方等数据',
      cancelText: '去查看',
      confirmText: '确定',
    })
    expect(topUrl()).toBe('my/myFamilyinfo/myFamilyinfo')
  })

  it('"确定" after a binding stays; a refused binding toasts the server’s msg', async () => {
    await openHome()
    await scan(code({ action_type: 'bindfamily', user_id: 10002 }))
    expect(getCurrentPages()).toHaveLength(1)
    standIn({ 'api/home/update_field': () => ({ code: 1, msg: '用户不存在' }) })
    await scan(code({ action_type: 'bindfamily', user_id: 99 }))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '用户不存在', icon: 'none', duration: 2000 })
  })
})

describe('the family-nurse popup', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it.each([
    ['its close picture', '.vesk-close'],
    ['the dim area around it', '.vesk-layer'],
  ])('opens every 2000 ms while there are banners, until it is closed by %s', async (_, closer) => {
    await openHome()
    expect(vm().veskPopup).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(vm().veskPopup).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(page.host.querySelectorAll('.vesk-picture')).toHaveLength(1)
    await tap(page.host.querySelector<HTMLElement>(closer)!)
    expect(vm().veskPopup).toBe(false)
    vi.advanceTimersByTime(10000)
    await flushPromises()
    expect(vm().veskPopup).toBe(false)
  })

  it('a tap on the picture inside the dim area is no tap on the dim area', async () => {
    await openHome()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    await tap(page.host.querySelector<HTMLElement>('.vesk')!)
    expect(vm().veskPopup).toBe(true)
  })

  it('its picture opens the family-nurse home and stops it', async () => {
    await openHome()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    await tap(page.host.querySelector<HTMLElement>('.vesk-picture')!)
    expect(topUrl()).toBe('pages/home/familyNurse/index')
    expect(vm().veskPopup).toBe(false)
    vi.advanceTimersByTime(6000)
    expect(vm().veskPopup).toBe(false)
  })

  it('never opens without banners; banners from a pull-down start it', async () => {
    standIn({ 'api/nursing/get_nursing_banner': () => ({ data: [] }) })
    await openHome()
    vi.advanceTimersByTime(6000)
    expect(vm().veskPopup).toBe(false)
    expect(page.host.querySelector<HTMLElement>('.banners')!.style.display).toBe('none')
    standIn()
    callHook(page.entry, 'onPullDownRefresh')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(vm().veskPopup).toBe(true)
  })

  it('stops when the tab is unloaded', async () => {
    await openHome()
    const home = vm()
    reLaunch('pages/index/index')
    await flushPromises()
    vi.advanceTimersByTime(6000)
    expect(home.veskPopup).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('pull-down refresh', () => {
  it('reloads banners, goods and news only, and the indicator stops at the first answer', async () => {
    await openHome()
    const pending: Array<() => void> = []
    const held = (body: unknown) => () => new Promise((resolve) => pending.push(() => resolve(body)))
    replyWith({
      'api/nursing/get_nursing_banner': held(ok(banners, '')),
      'api/shop/recommend_goods': held(ok({ data: [] }, '')),
      'api/news/get_news': held(ok({ data: [] }, '')),
    })
    const before = requests().length
    startPullDownRefresh()
    expect(page.entry.refreshing).toBe(true)
    callHook(page.entry, 'onPullDownRefresh')
    expect(
      requests()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(['api/nursing/get_nursing_banner', 'api/shop/recommend_goods', 'api/news/get_news'])
    pending.shift()!()
    await flushPromises()
    expect(page.entry.refreshing).toBe(false)
    pending.forEach((answer) => answer())
    await flushPromises()
  })
})

describe('showing again', () => {
  it('reloads the record of the selected kind and re-reads the stored user', async () => {
    await openHome()
    await tap('尿酸')
    setStorageSync('user', { id: 10001, agent_status: 1 })
    navigateTo('pages/index/index')
    navigateBack()
    await flushPromises()
    expect(calls('api/home/get_home_data').at(-1)).toEqual(
      aRequest('api/home/get_home_data', { type: 3 }, true),
    )
    expect((page.vm as unknown as { userinfo: { agent_status: number } }).userinfo.agent_status).toBe(1)
    // load requests are not repeated
    expect(calls('api/nursing/get_nursing_banner')).toHaveLength(1)
    expect(calls('api/auth/login_control')).toHaveLength(1)
  })
})
