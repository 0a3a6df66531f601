/*
 * Covers the cents arithmetic and the booking rules built on it: the footer total, the order that
 * is sent, the order of the submit checks and the text line of a consumables pack. One sample
 * package serves the total, order and text cases, so changing its price or items shifts several
 * expected values.
 */
import { describe, expect, it } from 'vitest'
import { bookingProblem, bookingTotal, orderRequest, suppliesLine, type OrderInput } from './booking'
import { times, toCents, yuanFixed, yuanPlain } from './money'

/**
 * Prices are texts here, so the cases also go through the text parsing of `toCents`.
 */
const pack = {
  id: 7,
  pack_name: '单次',
  price: '100',
  pakc: {
    pack_name: '护理包',
    price: '15.5',
    pakcitem: [
      { item_name: '棉签', num: 2 },
      { item_name: '纱布', num: 1 },
    ],
  },
}

describe('money in cents', () => {
  // Each product is made in whole cents and then printed both ways: 10 cents × 3 is 30, shown as
  // "0.30" with fixed decimals and "0.3" without. A missing or unreadable price counts as 0.
  it.each([
    ['0.1 × 3', times('0.1', 3), '0.30', '0.3'],
    ['99.9 × 11', times('99.9', 11), '1098.90', '1098.9'],
    ['19.99 × 3', times(19.99, 3), '59.97', '59.97'],
    ['a missing price', times(undefined, 4), '0.00', '0'],
    ['text that is no number', times('abc', 2), '0.00', '0'],
  ])('%s', (_, cents, fixed, plain) => {
    expect(yuanFixed(cents)).toBe(fixed)
    expect(yuanPlain(cents)).toBe(plain)
  })

  it('reads yuan texts as whole cents', () => {
    expect(toCents('246.50')).toBe(24650)
    // The text becomes "1.005e2", which is 100.5 and rounds to 101; multiplying by 100 in floating
    // point would land just below 100.5 and give 100.
    expect(toCents(' 1.005 ')).toBe(101)
  })
})

describe('the booking total and order', () => {
  // 10000 cents × 2 is 20000, and 3 packs at 1550 add 4650, which makes 24650 or "246.50". Without
  // "是" the pack count stays 3 but adds nothing.
  it.each([
    ['"是" with 3 packs', '0', 3, '246.50'],
    ['"否"', '1', 3, '200.00'],
    ['no choice yet', '', 3, '200.00'],
  ] as const)('price 100, count 2, %s → %s', (_, choice, packs, total) => {
    expect(bookingTotal(pack, '2', choice, packs)).toBe(total)
  })

  it('shows 0.00 before the package has arrived', () => {
    expect(bookingTotal(undefined, '1', '', 1)).toBe('0.00')
  })

  // A complete order input; `over` is spread last, so a case names just the fields it changes.
  const input = (over: Partial<OrderInput>): OrderInput => ({
    pack,
    count: '2',
    supplies: '0',
    packs: 3,
    address: { id: 5 },
    serviceTime: '2024-05-12 08:30',
    archive: { id: 9 },
    consent: true,
    picture: '',
    remark: '',
    ...over,
  })

  // Packs are sent only when "是" is chosen and the package has a consumables pack; the third row
  // keeps "是" and still sends 0.
  it.each([
    ['"是" sends the packs', { supplies: '0' as const }, 3],
    ['"否" sends 0', { supplies: '1' as const }, 0],
    ['a package without a consumables pack sends 0', { pack: { ...pack, pakc: null } }, 0],
  ])('%s', (_, over, num) => {
    expect(orderRequest(input(over)).supplies_num).toBe(num)
  })

  it('sends the service time with seconds and the fixed payment source, no price', () => {
    const sent = orderRequest(input({ remark: '带药', picture: 'https://oss.test/a.png' }))
    // The whole object is compared, so a price added to the request would fail here.
    expect(sent).toEqual({
      service_package_id: 7,
      service_num: '2',
      supplies_num: 3,
      addr_id: 5,
      service_time: '2024-05-12 08:30:00',
      patient_id: 9,
      prescription_img: 'https://oss.test/a.png',
      remark: '带药',
      payment_source: 'WECHAT',
    })
  })

  // Each row fills in a little more of the form, so the next check in line is the one that
  // reports. An address counts as chosen by its `id`, not by its texts.
  it.each([
    ['nothing chosen', {}, '请选择服务地址'],
    ['an address without id', { address: { province_name: '上海' } }, '请选择服务地址'],
    ['only an address', { address: { id: 1 } }, '请选择服务时间'],
    ['address and time', { address: { id: 1 }, serviceTime: '2024-05-12 08:30' }, '请选择健康档案'],
    [
      'all but the consent',
      { address: { id: 1 }, serviceTime: 'x', archive: { id: 2 } },
      '请先阅读并同意协议',
    ],
    ['everything', { address: { id: 1 }, serviceTime: 'x', archive: { id: 2 }, consent: true }, null],
  ])('submit checks in order: %s', (_, over, message) => {
    expect(bookingProblem({ address: {}, serviceTime: '', archive: {}, consent: false, ...over })).toBe(
      message,
    )
  })

  it('writes the pack items joined by 、', () => {
    expect(suppliesLine(pack.pakc)).toBe('棉签*2、纱布*1')
  })
})
