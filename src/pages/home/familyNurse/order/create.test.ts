import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../../../test/helpers'
import service from '../fixtures/service-with-supplies.json'

const media = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadFiles: vi.fn() }))
const router = vi.hoisted(() => ({ redirectTo: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: media.chooseImage,
}))
vi.mock('@/utils/fileProxy', () => ({ uploadFiles: upload.uploadFiles }))
vi.mock('@/runtime/router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime/router')>()
  router.redirectTo.mockImplementation(actual.redirectTo)
  return { ...actual, redirectTo: router.redirectTo }
})

import { navigateBack } from '@/runtime/router'
import { top } from '@/runtime/router/stack'

const ROUTE = 'pages/home/familyNurse/order/create'
const ADDRESS = {
  id: 5,
  province_name: '上海市',
  city_name: '上海市',
  region_name: '徐汇区',
  address: '漕溪北路1号',
  consignee: '王',
  phone: '13800000000',
}

let page: OpenedPage<Record<string, unknown> & { setData(p: Record<string, unknown>): void }>
let toasts: string[]

async function open(query = '?id=1&sid=11&count=2') {
  page = await openPage(ROUTE + query, { below: 'pages/home/familyNurse/detail' })
  toasts = []
  page.vm.$showToast = (t: unknown) => toasts.push(String(t))
}

const byText = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)
const total = () => page.host.querySelector('.footer .total')!.textContent
const submit = () => tap(byText('button', '提交订单'))
const created = () => sent('api/nursing/create_order')

function fillAll() {
  page.vm.setData({ address: ADDRESS, archive: { id: 9, name: '李四' }, serviceTime: '2024-05-12 08:30' })
}

async function consent() {
  await tap(page.host.querySelector('[role="checkbox"]'))
}

/** The form filled and agreed; the order's answer waits for the returned call. */
async function heldOrder(): Promise<() => void> {
  let answer!: () => void
  replyWith({
    'api/nursing/create_order': () => new Promise((resolve) => (answer = () => resolve(ok('N1')))),
  })
  await open()
  fillAll()
  await consent()
  return () => answer()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 10, 9, 10))
  replyWith({
    'api/nursing/get_nursing_detail': () => ok(structuredClone(service)),
    'api/nursing/create_order': ok('N123'),
    // the cashier a made order opens
    'api/nursing/order_detail': (fields: { sn: string }) =>
      ok({ trade_no: fields.sn, price: '200.00', status: 0 }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('the booking page', () => {
  it('shows the chosen package, the address and the terms of a service on a doctor’s order', async () => {
    await open()
    expect(requests()).toContainEqual(aRequest('api/nursing/get_nursing_detail', { id: '1' }, true))
    expect(page.host.querySelector('.pack')!.textContent).toContain('单次服务')
    expect(page.host.querySelector('.pack')!.textContent).toContain('x2')
    expect(page.host.querySelector('.address-line')!.textContent).toBe('请选择服务地址')
    expect(page.host.textContent).toContain('医嘱/处方')
    expect(page.host.textContent).toContain('《录音信息收集及隐私协议》')
    page.vm.setData({ address: ADDRESS })
    await tap(page.host)
    expect(page.host.querySelector('.address-line')!.textContent).toBe('上海市上海市徐汇区漕溪北路1号')
    expect(page.host.querySelector('.address-person')!.textContent!.trim()).toBe('王\u200313800000000')
  })

  it('submit checks address, time, archive and consent in that order', async () => {
    await open()
    await submit()
    page.vm.setData({ address: ADDRESS })
    await submit()
    page.vm.setData({ serviceTime: '2024-05-12 08:30' })
    await submit()
    page.vm.setData({ archive: { id: 9, name: '李四' } })
    await submit()
    expect(toasts).toEqual(['请选择服务地址', '请选择服务时间', '请选择健康档案', '请先阅读并同意协议'])
    expect(created()).toHaveLength(0)
  })

  it('totals in cents and sends supplies_num 0 after "是" → "否"; "是" again shows the packs kept', async () => {
    await open()
    expect(total()).toBe('¥200.00')
    await tap(byText('[role="radio"]', '是'))
    for (let i = 0; i < 2; i++) await tap(page.host.querySelector('[aria-label="增加"]'))
    expect(total()).toBe('¥246.50')
    expect(page.host.querySelector('.supplies-items')!.textContent).toBe('棉签*2')
    await tap(byText('[role="radio"]', '否'))
    expect(total()).toBe('¥200.00')
    await tap(byText('[role="radio"]', '是'))
    expect((page.host.querySelector('.number-box input') as HTMLInputElement).value).toBe('3')
    await tap(byText('[role="radio"]', '否'))
    fillAll()
    await consent()
    await submit()
    expect(created()[0]).toMatchObject({
      service_package_id: 11,
      service_num: '2',
      supplies_num: 0,
      payment_source: 'WECHAT',
    })
  })

  it('"-" at one pack keeps 1', async () => {
    await open()
    await tap(byText('[role="radio"]', '是'))
    await tap(page.host.querySelector('[aria-label="减少"]'))
    expect((page.host.querySelector('.number-box input') as HTMLInputElement).value).toBe('1')
    expect(total()).toBe('¥215.50')
  })

  describe('the pack field holds whole numbers from 1, and what it shows is priced and sent', () => {
    const field = () => page.host.querySelector<HTMLInputElement>('.number-box input')!
    const type = (text: string, commit: boolean) => {
      field().value = text
      field().dispatchEvent(new Event('input'))
      if (commit) field().dispatchEvent(new Event('change'))
    }

    it.each([
      // typed, committed (the field left) or not, then a button or none: what shows, the total
      ['0', true, null, '1', '¥215.50'],
      ['-2', true, null, '1', '¥215.50'],
      ['5', true, null, '5', '¥277.50'],
      ['2.5', true, null, '2', '¥231.00'],
      ['2.5', true, '减少', '1', '¥215.50'],
      ['2.5', false, '减少', '1', '¥215.50'],
      ['0', false, '增加', '2', '¥231.00'],
      ['', true, '增加', '5', '¥277.50'],
    ] as const)(
      'over 4 packs, %j (committed: %s) then %s shows %s and totals %s',
      async (text, commit, button, shown, sum) => {
        await open()
        await tap(byText('[role="radio"]', '是'))
        for (let i = 0; i < 3; i++) await tap(page.host.querySelector('[aria-label="增加"]'))
        type(text, commit)
        if (button) await tap(page.host.querySelector(`[aria-label="${button}"]`))
        await flushPromises()
        expect(field().value).toBe(shown)
        expect(total()).toBe(sum)
        fillAll()
        await consent()
        await submit()
        expect(created()[0]).toMatchObject({ supplies_num: Number(shown) })
      },
    )
  })

  it.each([
    ['-3', '1', '¥100.00'],
    ['0', '1', '¥100.00'],
    ['2.5', '2', '¥200.00'],
    ['x', '1', '¥100.00'],
  ])('a link with count %j books %s service(s) and totals %s', async (count, booked, sum) => {
    await open(`?id=1&sid=11&count=${count}`)
    expect(page.host.querySelector('.pack .count')!.textContent).toBe('x' + booked)
    expect(total()).toBe(sum)
    fillAll()
    await consent()
    await submit()
    expect(created()[0]).toMatchObject({ service_num: booked })
  })

  it('a package without a consumables pack shows no card and sends 0', async () => {
    await open('?id=1&sid=12&count=1')
    expect(page.host.textContent).not.toContain('是否需要耗材包?')
    fillAll()
    await consent()
    await submit()
    expect(created()[0]).toMatchObject({
      service_package_id: 12,
      supplies_num: 0,
      service_time: '2024-05-12 08:30:00',
    })
    expect(router.redirectTo).toHaveBeenCalledWith('shop/pay/payV2?trade_no=N123')
    expect(top()!.route).toBe('shop/pay/payV2')
  })

  it('waits for a running picture upload, and sends only the stored address', async () => {
    await open()
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:local/1'], tempFiles: [] })
    let finish!: (urls: string[]) => void
    upload.uploadFiles.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    await tap(page.host.querySelector('[aria-label="选择图片"]'))
    expect(page.host.querySelector<HTMLImageElement>('.picture')!.src).toBe('blob:local/1')
    fillAll()
    await consent()
    await submit()
    expect(created()).toHaveLength(0)
    finish(['https://oss.test/upload/p.png'])
    await tap(page.host)
    expect(created()).toHaveLength(1)
    expect(created()[0]).toMatchObject({ prescription_img: 'https://oss.test/upload/p.png' })
  })

  it('a failed upload keeps the local picture on screen and is never sent', async () => {
    await open()
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:local/2'], tempFiles: [] })
    upload.uploadFiles.mockRejectedValue({ errMsg: 'uploadFile:fail' })
    await tap(page.host.querySelector('[aria-label="选择图片"]'))
    expect(page.host.querySelector<HTMLImageElement>('.picture')!.src).toBe('blob:local/2')
    fillAll()
    await consent()
    await submit()
    expect(created()).toHaveLength(0)
    expect(toasts).toEqual(['图片上传失败，请重新上传'])
  })

  it('a refused order shows the server’s message and keeps everything', async () => {
    replyWith({ 'api/nursing/create_order': refusal('请至少提前4小时预约') })
    await open()
    fillAll()
    await consent()
    await submit()
    expect(toasts).toEqual(['请至少提前4小时预约'])
    expect(top()!.route).toBe(ROUTE)
    expect(page.vm.serviceTime).toBe('2024-05-12 08:30')
    // a refusal leaves the button for another try
    await submit()
    expect(created()).toHaveLength(2)
  })

  it('a second tap while the order is being made sends nothing more', async () => {
    const answer = await heldOrder()
    await submit()
    await submit()
    answer()
    await submit()
    expect(created()).toHaveLength(1)
    expect(router.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('an order that answers after the page was left opens no cashier', async () => {
    const answer = await heldOrder()
    await submit()
    navigateBack()
    answer()
    await tap(document.body)
    expect(router.redirectTo).not.toHaveBeenCalled()
    expect(top()!.route).toBe('pages/home/familyNurse/detail')
  })

  it('the time picker offers today’s starts on the first date and the full list on the others', async () => {
    await open()
    await tap(byText('.row .label', '服务时间')!.parentElement)
    const columns = () => [...document.querySelectorAll('.van-picker-column')]
    const options = (i: number) => [...columns()[i]!.querySelectorAll('li')].map((li) => li.textContent)
    expect(options(0)).toEqual(['2024-05-10', '2024-05-11', '2024-05-12', '2024-05-13', '2024-05-14'])
    expect(options(1)).toHaveLength(14)
    await tap(columns()[0]!.querySelectorAll('li')[2])
    expect(options(1)).toHaveLength(25)
    await tap(columns()[1]!.querySelectorAll('li')[1])
    await tap(document.querySelector('.van-picker__confirm'))
    expect(page.host.querySelector('.row .value')!.textContent).toBe('2024-05-12 08:30')
  })

  it('an escort service asks for the registration proof and its own terms', async () => {
    replyWith({ 'api/nursing/get_nursing_detail': ok({ ...structuredClone(service), diagnosis_status: 1 }) })
    await open()
    expect(page.host.textContent).toContain('上传挂号证明')
    await tap(byText('.terms-title', '《陪诊服务条款同意书》'))
    expect(top()!.route).toBe('pages/webview/webview')
    expect(decodeURIComponent(JSON.parse(String(top()!.query.value)).url)).toMatch(/api\/vesk_accompany$/)
  })
})
