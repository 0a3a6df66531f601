/*
 * Checks the landing rules as pure functions: plain values go in, and the returned step is
 * compared without any page, router or timer. The first table covers the decision taken when the
 * order is read, the second the one taken after the payment, and a single case covers the nursing
 * cashier. Order id 7 is used throughout the tables, so it reappears in the consult URLs.
 */
import { describe, expect, it } from 'vitest'
import { afterNursingPayment, afterOrderRead, afterPayment, MUSIC_ACTIVATION_REMARK } from './cashierRules'

const MUSIC = MUSIC_ACTIVATION_REMARK

describe('the cashier after reading the order', () => {
  // Numbers and text are mixed because both fields are compared by numeric value. The blank status
  // matters: Number('') is 0, so without the blank check it would count as payable.
  it.each([
    // status, type, shown, next page
    [0, '1', true, null],
    ['2', 1, true, null],
    [0, '2', true, null],
    [1, '1', false, 'navigate shop/success/success?tb=99.90&delta=2'],
    ['1', 1, false, 'navigate shop/success/success?tb=99.90&delta=2'],
    [1, '2', false, 'redirect interrogation/success/success?order=7&come=once'],
    [1, '', false, 'redirect interrogation/success/success?order=7&come=once'],
    [3, '1', false, null],
    [-1, '2', false, null],
    ['', '1', false, null],
  ])('status %j, type %j', (status, type, show, next) => {
    const got = afterOrderRead({ status, amount: '99.90' }, type, 7)
    expect(got.show).toBe(show)
    // Without a step the && yields null itself, which is what the table's null rows expect.
    expect(got.step && `${got.step.how} ${got.step.url}`).toBe(next)
    if (got.step) expect(got.step.delayMs).toBe(0)
  })
})

describe('the cashier after the payment', () => {
  it.each([
    // paid, type, remark, next page, delay
    [true, '1', '', 'my/orderlist/orderList', 1500],
    [true, 1, MUSIC, 'pages/shop/luckLottery', 1500],
    [true, '2', MUSIC, 'pages/shop/luckLottery', 1500],
    [true, '2', '', 'interrogation/success/success?order=7&come=once', 1500],
    [true, 'x', undefined, 'interrogation/success/success?order=7&come=once', 1500],
    // the remark of a refused read is unknown: the type alone decides
    [true, '1', undefined, 'my/orderlist/orderList', 1500],
    [true, '1', MUSIC + ' ', 'my/orderlist/orderList', 1500],
    [false, '1', MUSIC, 'my/orderlist/orderList', 1000],
    [false, '1', '', 'my/orderlist/orderList', 1000],
    [false, '2', '', 'my/InquiryOrder/InquiryOrder', 1000],
    [false, '', '', 'my/InquiryOrder/InquiryOrder', 1000],
  ])('paid %j, type %j, remark %j', (paid, type, remark, url, delayMs) => {
    expect(afterPayment(paid, type, remark, 7)).toEqual({ how: 'redirect', url, delayMs })
  })

  // The space and the & in the number must be encoded, or the & would start a second query
  // parameter.
  it('a nursing payment lands on its order detail either way', () => {
    expect(afterNursingPayment('N 1&2')).toEqual({
      how: 'redirect',
      url: 'pages/home/familyNurse/order/orderHandle?trade_no=N%201%262',
      delayMs: 1000,
    })
  })
})
