/*
 * Pins the page table to literal counts, routes and styles, then checks the functions that look
 * routes up and build urls from them. The expected values are written out by hand, so adding,
 * moving or restyling a page can mean changing numbers here as well. The title tests go further:
 * they launch a route on the real router stack and mount the title bar on the resulting entry.
 * That stack is shared by the tests, which is why it is emptied after each title test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { entryPage, findRoute, isTabRoute, pages, routeUrl, tabBar, urlOf, type AppUrl } from './pages'
import TitleBar from './runtime/frame/TitleBar.vue'
import { getCurrentPages, reLaunch, resetStack } from './runtime/router/stack'
import { splitUrl } from './runtime/router/query'
import { routeOf } from '../test/helpers'

/**
 * Paths of the pages that satisfy `has`, sorted so that a comparison does not depend on table
 * order. filter makes a new array, so the sort leaves `pages` as it is.
 */
const withStyle = (has: (p: (typeof pages)[number]) => boolean) =>
  pages
    .filter(has)
    .map((p) => p.path)
    .sort()

describe('the page table', () => {
  it('registers 174 routes, each once, under the seven top folders', () => {
    // `pages` comes from a Map that keeps the first row of a path, so a route listed twice shows
    // up here as a total that is one short.
    expect(pages).toHaveLength(174)
    expect(new Set(pages.map((p) => p.path)).size).toBe(174)
    const byFolder: Record<string, number> = {}
    for (const p of pages) byFolder[p.path.split('/')[0]!] = (byFolder[p.path.split('/')[0]!] ?? 0) + 1
    expect(byFolder).toEqual({
      pages: 98,
      my: 33,
      home: 20,
      interrogation: 11,
      shop: 9,
      once: 2,
      component: 1,
    })
    const bySubsystem = pages.reduce<number[]>(
      (n, p) => ((n[p.subsystem] = (n[p.subsystem] ?? 0) + 1), n),
      [],
    )
    // Subsystems are numbered from 1 and used as indexes, which leaves position 0 empty; slice(1)
    // drops it. The nine counts add up to 174, as the folder counts do.
    expect(bySubsystem.slice(1)).toEqual([5, 12, 18, 21, 20, 16, 12, 26, 44])
  })

  it('names a route the same with or without the leading "/" and ignores the query', () => {
    // toBe compares identity: both spellings must reach the same object in the table, not merely
    // equal ones.
    expect(findRoute('/home/historys/historys?a=1')).toBe(findRoute('home/historys/historys'))
    expect(findRoute('home/historys')).toBeUndefined()
    expect(findRoute('Home/historys/historys')).toBeUndefined()
  })

  it('has five tabs in order, the first of them the entry page', () => {
    expect(tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['门诊', 'pages/home/index/index2'],
      ['智能设备', 'pages/urine/index'],
      ['商城', 'pages/shop/index-mall'],
      ['糖人圈', 'pages/moments/index'],
      ['我的', 'pages/my/index/index2'],
    ])
    expect(tabBar.list.map((t) => findRoute(t.pagePath)?.style.tab)).toEqual([1, 2, 3, 4, 5])
    expect(pages.filter((p) => isTabRoute(p.path))).toHaveLength(5)
    expect(entryPage).toBe(tabBar.list[0]!.pagePath)
    // the second tab's pictures are named the other way round
    expect(tabBar.list[1]).toMatchObject({ iconPath: expect.stringMatching(/tab_device1\./) })
    // The escaped dot matters: without it the pattern would also match tab_device1.svg, and
    // swapped pictures would go unnoticed.
    expect(tabBar.list[1]).toMatchObject({ selectedIconPath: expect.stringMatching(/tab_device\./) })
  })

  it.each([
    [
      'pull-down refresh',
      (p: (typeof pages)[number]) => !!p.style.pullDownRefresh,
      ['interrogation/room/room', 'pages/home/index/index2', 'pages/member/index', 'pages/moments/index'],
    ],
    [
      'native rendering',
      (p: (typeof pages)[number]) => !!p.style.nativeRendered,
      ['interrogation/video/video', 'pages/moments/videoSlidePage'],
    ],
    [
      'a custom title bar',
      (p: (typeof pages)[number]) => !!p.style.customTitleBar,
      ['pages/moments/momentsProfileHome', 'pages/moments/videoSlidePage'],
    ],
    ['the component flag', (p: (typeof pages)[number]) => !!p.style.component, ['component/Tip/tip']],
  ])('turns on %s for exactly its routes', (_name, has, routes) => {
    // Compares the whole list, so a flag set on an extra page fails just as a missing one does.
    // The expected rows are copied before sorting.
    expect(withStyle(has)).toEqual([...routes].sort())
  })

  it('puts one title-bar button on each of eight routes', () => {
    const withButtons = pages.filter((p) => p.style.buttons?.length)
    // Buttons are kept apart from the rows and merged in by path under plain string keys. The
    // compiler does not notice a misspelled key; its button would just be absent, and this count
    // would drop.
    expect(withButtons).toHaveLength(8)
    expect(withButtons.every((p) => p.style.buttons!.length === 1)).toBe(true)
    const button = (route: string) => findRoute(route)!.style.buttons![0]!
    expect(button('pages/home/index/index2')).toMatchObject({ kind: 'icon', text: '\ue712', fontSize: 36 })
    expect(button('pages/home/cgm/cgm-pair')).toMatchObject({ kind: 'icon', text: '\ue712', fontSize: 40 })
    expect(button('pages/moments/articleDetail')).toMatchObject({
      kind: 'icon',
      text: '\ue8af',
      fontSize: 36,
    })
    expect(button('pages/my/index/index2')).toMatchObject({ kind: 'icon', text: '\ue70f', fontSize: 36 })
    expect(button('pages/healthNew/health_web')).toMatchObject({ kind: 'text', text: '转发', fontSize: 16 })
    expect(button('pages/my/sales/withdraw')).toMatchObject({
      text: '提现记录',
      fontSize: 15,
      color: '#FFFFFF',
    })
    expect(button('pages/my/sales/withdrawAlipay')).toMatchObject({ text: '提现记录', fontSize: 14 })
    // toMatchObject ignores fields it is not given, so the missing colour needs a check of its
    // own.
    expect(button('pages/my/sales/withdrawAlipay').color).toBeUndefined()
    expect(button('pages/shop/index-mall')).toMatchObject({
      text: 'Corvala旗舰店',
      fontSize: 18,
      float: 'left',
    })
    expect(findRoute('pages/shop/index-mall')!.style.titleAlign).toBe('left')
  })
})

describe('titles', () => {
  // The page stack lives in the router module and would otherwise carry its entries into the next
  // test.
  afterEach(() => resetStack())

  function titleBarOf(route: string) {
    // A relaunch leaves the opened route as the stack's first entry, which is read next. Checking
    // `ok` first makes a refused route fail here instead of as an undefined entry.
    expect(reLaunch(routeOf(route)).ok).toBe(true)
    const entry = getCurrentPages()[0]!
    return { entry, bar: mount(TitleBar, { props: { entry } }) }
  }

  it.each([
    ['pages/VIP/VIP', 'Corvala'],
    ['shop/success/success', 'Corvala'],
    ['pages/login/index/index', 'Corvala'],
    ['pages/index/index', 'Corvala'],
    ['component/Tip/tip', 'Corvala'],
    ['pages/my/survey/index', '风险评估'],
    ['pages/login/phonelogin/phonelogin', '登录'],
    ['pages/webview/webview', ''],
    ['pages/shop/index-mall', ''],
  ])('%s opens titled "%s"', (route, title) => {
    // An absent title falls back to the app name, while an empty string is a title in its own
    // right and stays blank.
    expect(titleBarOf(route).bar.find('h1').text()).toBe(title)
  })

  it('shows the text an empty-titled page sets later, and the mall only its store button', async () => {
    const { entry, bar } = titleBarOf('pages/cgmService/cgmCard')
    expect(bar.find('h1').text()).toBe('')
    entry.title = '会员卡'
    // Vue updates the DOM asynchronously, so the heading holds the new text only after this tick.
    await bar.vm.$nextTick()
    expect(bar.find('h1').text()).toBe('会员卡')
    resetStack()
    const mall = titleBarOf('pages/shop/index-mall').bar
    expect(mall.findAll('button').map((b) => b.text())).toEqual(['Corvala旗舰店'])
    expect(mall.find('.side.left').text()).toBe('Corvala旗舰店')
  })
})

describe('urlOf', () => {
  it.each([
    ['no query', {}, 'pages/my/sales/withdraw'],
    ['numbers and booleans', { id: 12, vip: true }, 'pages/my/sales/withdraw?id=12&vip=true'],
    ['no null or undefined', { a: null, b: undefined, c: '' }, 'pages/my/sales/withdraw?c='],
    [
      'each value encoded once',
      { title: '副主任 & 医师', q: 'a=b#c%' },
      'pages/my/sales/withdraw?title=%E5%89%AF%E4%B8%BB%E4%BB%BB%20%26%20%E5%8C%BB%E5%B8%88&q=a%3Db%23c%25',
    ],
  ])('builds a url with %s', (_, query, url) => {
    // An empty string is kept as `c=`, unlike null and undefined. Encoding turns & into %26 and =
    // into %3D, so neither can be taken for a separator of the query.
    expect(urlOf('pages/my/sales/withdraw', query)).toBe(url)
  })

  // Two checks in one: the directive makes type checking fail if the misspelled route is ever
  // accepted, and the lookup shows that the table lacks it at run time too. urlOf itself does not
  // consult the table, so it still returns a url.
  it('is refused a route the page table lacks, by the compiler', () => {
    // @ts-expect-error a misspelled route
    const url: AppUrl = urlOf('pages/my/sales/withdrew', { id: 1 })
    expect(findRoute(url)).toBeUndefined()
  })

  it('hands the router back what was sent', () => {
    const query = { title: '追加提问 & 100%', id: '7' }
    // The bare % tells whether decoding happens once: it travels as %25, and a second decoding
    // would meet a malformed escape. The id is text because a url carries no types; a number 7
    // would come back as '7'.
    expect(splitUrl(urlOf('pages/my/sales/withdraw', query)).query).toEqual(query)
  })
})

describe('routeUrl', () => {
  it.each([
    ['a route', 'pages/webview/webview', 'pages/webview/webview'],
    [
      'a route with a query',
      'shop/goodsDetail/goodsDetail?id=3&a=%20',
      'shop/goodsDetail/goodsDetail?id=3&a=%20',
    ],
    ['a link with a leading "/"', '//pages/my/index/index2?x=1', 'pages/my/index/index2?x=1'],
    ['a tab route: the router decides', 'pages/moments/index', 'pages/moments/index'],
    ['an unknown route', 'pages/not/there?id=1', undefined],
    ['a route cut short', 'home/historys', undefined],
    ['another case', 'Home/historys/historys', undefined],
    ['a web address', 'https://x.test/pages/webview/webview', undefined],
    ['a padded route', ' pages/webview/webview', undefined],
    ['an empty text', '', undefined],
    ['no text', 42, undefined],
  ])('takes %s', (_, text, url) => {
    // The query plays no part in the lookup and is returned still encoded, as `a=%20` shows. The
    // web address fails because its scheme and host stay in front of the path, so no key of the
    // table matches.
    expect(routeUrl(text)).toBe(url)
  })
})
