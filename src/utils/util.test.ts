/*
 * Runs the page-value, route, hand-back, date and store-link functions against the real page
 * stack; system info and native opening are replaced by spies. Each case starts with one login
 * page on the stack, navigates from there and reads the resulting entries back. No shell is
 * mounted, so an entry has a page instance only where a case assigns one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/router'
import { resetStack } from '@/runtime/router/stack'
import type { SystemInfo } from '@/platform/system'

/**
 * vi.mock factories run before the imports of this module, so the spies they return have to be
 * created in hoisted code.
 */
const system = vi.hoisted(() => ({ getSystemInfoSync: vi.fn() }))
const runtime = vi.hoisted(() => ({ openNative: vi.fn() }))
vi.mock('@/platform/system', () => system)
vi.mock('@/platform/runtime', () => runtime)

import {
  appRoutes,
  backCall,
  backSetData,
  formatDate,
  formatNumber,
  formatTime,
  formatTimeTwo,
  getPageValue,
  getUrlParam,
  judgeDate,
  navigatePage,
  openMarket,
  openTargetPage,
  pageBelow,
  redirectPage,
  timeSlot,
} from './util'

const PAGE = 'pages/webview/webview'
/**
 * A function, because each navigation puts another entry on top.
 */
const top = () => getCurrentPages().at(-1)!

beforeEach(() => {
  resetStack()
  reLaunch('pages/login/phonelogin/phonelogin')
})

describe('route functions and page values', () => {
  // util sends only truthy values, while appRoutes drops only undefined. An empty string is sent
  // as its JSON text, two quotes, hence %22%22.
  it.each([
    // value, util's fullPath, app-wide fullPath
    [0, PAGE, `${PAGE}?value=0`],
    ['', PAGE, `${PAGE}?value=%22%22`],
    [false, PAGE, `${PAGE}?value=false`],
    [null, PAGE, `${PAGE}?value=null`],
    [undefined, PAGE, PAGE],
    [5, `${PAGE}?value=5`, `${PAGE}?value=5`],
  ])('value %j: util sends %s, the app-wide one %s', (value, utilPath, appPath) => {
    navigatePage(PAGE, value)
    expect(top().fullPath).toBe(utilPath)
    appRoutes.navigatePage(PAGE, value)
    expect(top().fullPath).toBe(appPath)
    // Without a value, getPageValue returns a copy of the query, an object, so undefined can't be
    // compared this way.
    if (value !== undefined) expect(getPageValue(top().query)).toBe(value)
  })

  it('a value whose texts hold & # % = ? arrives intact, through navigate and redirect', () => {
    const value = { url: 'https://x.test/a?b=1&c=2#top', note: '100% = all & more', list: [1, '#'] }
    navigatePage(PAGE, value)
    expect(getPageValue(top().query)).toEqual(value)
    redirectPage(PAGE, { ...value, n: 2 })
    // The redirect replaced the pushed page, leaving login and one webview.
    expect(getCurrentPages()).toHaveLength(2)
    expect(getPageValue(top().query)).toEqual({ ...value, n: 2 })
  })

  // The unreadable text fails twice: it is not JSON, and its lone % makes decodeURIComponent
  // throw. The whole query, x included, is then copied.
  it.each([
    ['no value: a copy of the query', { id: '5' }, { id: '5' }],
    ['an unencoded JSON value from a push url', { value: '{"id":5}' }, { id: 5 }],
    [
      'a value that cannot be read: a copy of the query',
      { value: '{"id":%', x: '1' },
      { value: '{"id":%', x: '1' },
    ],
    ['an empty value: a copy', { value: '' }, { value: '' }],
  ])('%s', (_, query, expected) => {
    const read = getPageValue(query)
    expect(read).toEqual(expected)
    if (typeof read === 'object') expect(read).not.toBe(query)
  })

  it.each(['./order/create', '../familyNurse/order/create'] as const)(
    'resolves %s against the top page',
    (path) => {
      // Relative paths start from the top page's directory, here pages/home/familyNurse. The
      // second path drops familyNurse and adds it again, so both end at the same route.
      navigateTo('pages/home/familyNurse/index')
      navigatePage(path, { id: 1 })
      expect(top().route).toBe('pages/home/familyNurse/order/create')
    },
  )

  it.each([
    ['/pages/webview/webview?id=3', true],
    ['pages/webview/webview', true],
    ['/pages/home/index/index2', false], // tab page
    ['/pages/my/index/index2?x=1', false], // tab page
    ['/pages/not/there', false],
    ['https://evil.test/', false],
    ['', false],
  ])('openTargetPage(%j) opens: %s', (url, opens) => {
    const before = getCurrentPages().length
    expect(openTargetPage(url)).toBe(opens)
    // A refused url must leave the stack as it was.
    expect(getCurrentPages().length).toBe(before + (opens ? 1 : 0))
    if (opens) expect(top().route).toBe('pages/webview/webview')
  })
})

describe('BackCall', () => {
  it('does nothing when the page below is missing or lacks the method', () => {
    // With one page open, depth 1 gives index 1 - 1 - 1 = -1, which holds no entry.
    expect(pageBelow()).toBeUndefined()
    expect(backCall('getList')).toBe(false)
    expect(backSetData({ a: 1 })).toBe(false)
    // a page below that has not loaded its component yet
    navigateTo(PAGE)
    expect(backCall('getList')).toBe(false)
  })

  it('calls the method or setData of the page below', () => {
    const getList = vi.fn()
    const setData = vi.fn()
    getCurrentPages()[0]!.$vm = { $options: {}, getList, setData } as never
    navigateTo(PAGE)
    expect(backCall('getList', 'a', 2)).toBe(true)
    expect(getList).toHaveBeenCalledWith('a', 2)
    expect(backSetData({ address: { id: 1 } })).toBe(true)
    expect(setData).toHaveBeenCalledWith({ address: { id: 1 } })
    expect(backCall('missing')).toBe(false)
  })
})

describe('dates and numbers', () => {
  // Months count from 0, so 2 is March; the single digits make every padded part visible.
  const d = new Date(2024, 2, 5, 7, 8, 9)

  it.each([
    [undefined, '2024-03-05 07:08'],
    ['date', '2024-03-05'],
    ['time', '07:08:09'],
    ['all', '2024-03-05 07:08:09'],
    ['other', '2024-03-05 07:08'],
  ])('formatTime kind %j → %s', (kind, text) => {
    expect(formatTime(d, kind)).toBe(text)
  })

  it.each([
    [7, '07'],
    [12, '12'],
    [123, '123'],
    [0, '00'],
  ])('formatNumber(%j) → %s', (n, text) => expect(formatNumber(n)).toBe(text))

  // Dashes become slashes before parsing, so a bare date means local midnight and unpadded parts
  // are readable. Equal times are not later, and unreadable text gives false.
  it.each([
    ['2024-03-05 10:00', '2024-03-05 09:59', true],
    ['2024-03-05', '2024-03-05', false],
    ['2024-03-04', '2024-03-05', false],
    ['2024-3-5 08:00:01', '2024-03-05 08:00', true],
    ['not a date', '2024-03-05', false],
    [new Date(2024, 0, 2), '2024-01-01', true],
  ])('judgeDate(%j, %j) → %s', (a, b, later) => expect(judgeDate(a, b)).toBe(later))

  // 2024 is a leap year: 7 days before 5 March is 27 February, 30 days before is 4 February.
  it('formatDate and timeSlot count calendar days', () => {
    expect(formatDate(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09')
    expect(timeSlot(new Date(2024, 2, 5))).toEqual({
      week: ['2024-02-27', '2024-03-05'],
      month: ['2024-02-04', '2024-03-05'],
    })
  })

  it('formatTimeTwo and getUrlParam', () => {
    // Built from local parts, so the expected text holds in any time zone.
    const seconds = new Date(2024, 2, 5, 7, 8, 9).getTime() / 1000
    expect(formatTimeTwo(seconds, 'Y年M月D日 h:m:s')).toBe('2024年03月05日 07:08:09')
    expect(getUrlParam('')).toBe('')
    expect(getUrlParam('/a/b?x=1&y=%20&z=')).toEqual({ x: '1', y: '%20', z: '' })
  })
})

describe('openMarket', () => {
  function phone(platform: SystemInfo['platform'], brand: string): void {
    system.getSystemInfoSync.mockReturnValue({ platform, brand } as SystemInfo)
  }

  // Brands are upper-cased for the lookup. ONEPLUS is listed with null and Pixel is not listed;
  // both open the link without a package.
  it.each([
    ['huawei', { package: 'com.huawei.appmarket', flags: 'NEW_TASK' }],
    ['XIAOMI', { package: 'com.xiaomi.market', flags: 'NEW_TASK' }],
    ['ONEPLUS', { flags: 'NEW_TASK' }],
    ['Pixel', { flags: 'NEW_TASK' }],
  ])('Android %s opens the market link with %j', (brand, extra) => {
    phone('android', brand)
    openMarket()
    expect(runtime.openNative).toHaveBeenCalledWith(expect.stringMatching(/^market:\/\/details\?id=./), extra)
  })

  it('iOS opens the store page', () => {
    phone('ios', 'Apple')
    openMarket()
    expect(runtime.openNative).toHaveBeenCalledWith(expect.stringMatching(/^itms-apps:\/\/.+\/id\d+$/))
  })
})
