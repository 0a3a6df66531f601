import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aRequest, ok, openPage, replyWith, requests, tap, type OpenedPage } from '../../../../test/helpers'
import service from './fixtures/service-with-supplies.json'

const runtime = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  makePhoneCall: runtime.makePhoneCall,
}))

import { settings } from '@/settings'
import { top } from '@/runtime/router/stack'
import { dialable } from './introduction.vue'

let page: OpenedPage
const byText = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)

beforeEach(() => {
  vi.clearAllMocks()
  runtime.makePhoneCall.mockResolvedValue(undefined)
  replyWith({
    'api/nursing/get_nursing_detail': () => ok(structuredClone(service)),
    'api/nursing/get_home_data': ok({ service: [] }),
    'api/nursing/get_category_lists': () =>
      ok({
        category: ['上门护理', '上门检测', '就医陪诊'].map((cat_name) => ({ cat_name, url_banner_pic: '' })),
        list: [{ id: 5, thumb: '', service_name: '就医陪诊', service_desc: '陪同', start_price: '168.00' }],
      }),
    'api/store/get_store_data': ok({
      name: '机构',
      addr: '地址',
      mobile: '021-6123 4567',
      business_hours: '',
      describe: '',
    }),
  })
})
afterEach(() => page?.shell.unmount())

describe('the service detail', () => {
  it('counts from 1 up without limit; the footer is price × count in cents; the sheet chooses the package', async () => {
    replyWith({
      'api/nursing/get_nursing_detail': ok({
        ...structuredClone(service),
        package: [{ ...service.package[0], price: '99.9' }, service.package[1]],
      }),
    })
    page = await openPage('pages/home/familyNurse/detail', { below: 'pages/index/index' })
    expect(requests()).toContainEqual(aRequest('api/nursing/get_nursing_detail', { id: '1' }, true))
    await tap(byText('.row-label', '套餐')!.parentElement)
    await tap(byText('button', '-'))
    expect(document.querySelector('.count')!.textContent).toBe('1')
    for (let i = 0; i < 10; i++) await tap(byText('button', '+'))
    expect(document.querySelector('.count')!.textContent).toBe('11')
    expect(page.host.querySelector('.footer .total')!.textContent).toBe('¥1098.9')
    await tap(byText('.chip', '五次套餐'))
    expect(page.host.querySelector('.price')!.textContent).toBe('¥460.00')
    expect(document.querySelector('.sheet-price')!.textContent).toBe('￥460.00')
    expect(page.host.querySelector('.footer .total')!.textContent).toBe('¥5060')
    await tap(byText('button', '立即预约'))
    expect(top()!.route).toBe('pages/home/familyNurse/order/create')
    expect(top()!.query).toEqual({ id: '1', sid: '12', count: '11' })
  })

  it('draws the rich text through the sanitizer: no scripts, events or foreign pictures', async () => {
    const html =
      `<p onclick="alert(1)">文字</p><script>alert(2)</script><a href="javascript:alert(3)">链接</a>` +
      `<img src="${settings.ossHost}upload/a.png"><img src="https://evil.test/x.png"><img src="data:image/png;base64,AA">`
    replyWith({ 'api/nursing/get_nursing_detail': ok({ ...structuredClone(service), service_detail: html }) })
    page = await openPage('pages/home/familyNurse/detail?id=3', { below: 'pages/index/index' })
    const rich = page.host.querySelector('.rich')!
    expect(rich.querySelector('script')).toBeNull()
    expect(rich.querySelector('[onclick]')).toBeNull()
    expect(rich.querySelector('a')!.getAttribute('href')).toBeNull()
    expect([...rich.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      `${settings.ossHost}upload/a.png`,
    ])
  })
})

describe('the catalogue pages', () => {
  it('a category page opened with tag 2 marks the third tab and asks cat_id 3; a tab tap loads its category', async () => {
    page = await openPage('pages/home/familyNurse/serviceList?tag=2', { below: 'pages/index/index' })
    expect(requests()).toContainEqual(aRequest('api/nursing/get_category_lists', { cat_id: 3 }))
    const tabs = [...page.host.querySelectorAll('[role="tab"]')]
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true'])
    expect(page.host.textContent).toContain('168.00元起')
    await tap(tabs[0])
    expect(requests().at(-1)).toEqual(aRequest('api/nursing/get_category_lists', { cat_id: 1 }))
  })

  it('the home shows "暂无服务" while it has no cards, and the tiles open their categories', async () => {
    page = await openPage('pages/home/familyNurse/index', { below: 'pages/index/index' })
    expect(page.host.textContent).toContain('暂无服务')
    await tap(byText('.title', '就医陪诊')!.parentElement)
    expect(top()!.route).toBe('pages/home/familyNurse/serviceList')
    expect(top()!.query).toEqual({ tag: '2' })
  })

  it('the institution page opened without id shows institution 1 and dials only a number of digits', async () => {
    page = await openPage('pages/home/familyNurse/introduction', { below: 'pages/index/index' })
    expect(requests()).toContainEqual(aRequest('api/store/get_store_data', { id: '1' }))
    await tap(byText('.action', '拨打电话')!.parentElement)
    expect(runtime.makePhoneCall).toHaveBeenCalledWith('02161234567')
  })

  it.each([
    ['13800000000', '13800000000'],
    ['021-6123 4567', '02161234567'],
    ['javascript:alert(1)', ''],
    ['400-000-0000;ext', ''],
    [undefined, ''],
  ])('dialable(%j) is %j', (mobile, number) => {
    expect(dialable(mobile)).toBe(number)
  })
})
