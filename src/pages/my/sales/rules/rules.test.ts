/*
 * Pins the pure rule functions with plain values, without mounting a page or faking an answer.
 * Tables of inputs and results cover the card picture, the masks and the Alipay withdrawal check.
 * Where an input breaks more than one rule, the expected message fixes which rule speaks first.
 */
import { describe, expect, it } from 'vitest'
import { cardPicture, customerTag, levelTag, showsUpgrade } from './cardPicture'
import { maskAccount, maskPhone } from './mask'
import { checkCardWithdrawal, checkWithdrawal } from './withdrawal'

describe('card picture', () => {
  // A status above 0 reads `agent_level`, otherwise `level` counts, and level n takes picture n -
  // 1: `[1, 3, 1]` gives `align_card_lv2.png`, `[0, 3, 1]` the first consumer picture. The last
  // four rows hold levels outside 1 to 6.
  it.each([
    [1, 3, 1, 'align_card_lv2.png'],
    [1, 1, 4, 'align_card_lv0.png'],
    [2, 6, 1, 'align_card_lv5.png'],
    [0, 3, 1, 'align_card_lv0.png'],
    [0, 0, 4, 'consume_card_lv3.png'],
    [-1, 5, 2, 'consume_card_lv1.png'],
    [-2, 5, 6, 'consume_card_lv5.png'],
    [1, 0, 3, ''],
    [1, 7, 3, ''],
    [0, 3, 0, ''],
    [0, 3, 7, ''],
  ])('agent_status %s, agent_level %s, level %s → %j', (agent_status, agent_level, level, picture) => {
    expect(cardPicture({ agent_status, agent_level, level })).toBe(picture)
  })

  it('tags and the upgrade link follow the alliance state', () => {
    expect(levelTag({ agent_status: 1, a_level: { level: 3 }, level_name: '金卡' })).toBe('联盟卡3')
    expect(levelTag({ agent_status: -1, a_level: { level: 3 }, level_name: '金卡' })).toBe('消费卡金卡')
    expect(levelTag('')).toBe('')
    // With both records present the consumer level wins.
    expect(customerTag({ level_rule: { level: 2 }, a_level: { level: 4 } })).toBe('消费卡2')
    expect(customerTag({ a_level: { level: 4 } })).toBe('联盟卡4')
    expect(customerTag({})).toBe('')
    expect(showsUpgrade({ level: 1, agent_status: -1 })).toBe(true)
    expect(showsUpgrade({ level: 1, agent_status: 0 })).toBe(true)
    expect(showsUpgrade({ level: 2, agent_status: 0 })).toBe(false)
    expect(showsUpgrade({ level: 1, agent_status: 1 })).toBe(false)
  })
})

describe('masking', () => {
  // Spaces go before the last four are taken. The plus sign counts among the three leading
  // characters, hence `+86`; `abc` is no phone number and falls back to the account mask, which
  // shows nothing of so short a text.
  it.each([
    [maskAccount, '6222021234561234', '****1234'],
    [maskAccount, '6222 0212 3456 1234', '****1234'],
    [maskAccount, '1234', '****'],
    [maskAccount, '', ''],
    [maskAccount, null, ''],
    [maskPhone, '13812341234', '138****1234'],
    [maskPhone, '+8613812341234', '+86****1234'],
    [maskPhone, 'zhang.san@qq.com', 'z***@qq.com'],
    [maskPhone, '', ''],
    [maskPhone, 'abc', '****'],
  ])('%o(%j) → %j', (mask, value, shown) => {
    expect(mask(value)).toBe(shown)
  })
})

describe('withdrawal checks, in their order', () => {
  const statistics = { free_commission: '80.50', min_withdraw: 10 }
  // `0.00` equals zero and so counts as not filled in, before its form is looked at. `1e2` is a
  // number to JavaScript but not to the money pattern. Amounts compare in cents: 8051 is above
  // 8050, 999 below 1000.
  it.each([
    [{ hasAccount: false, amount: '', statistics: null }, '请绑定支付宝账号'],
    [{ hasAccount: false, amount: 'x', statistics }, '请绑定支付宝账号'],
    [{ hasAccount: true, amount: '', statistics: null }, '请填写提现金额'],
    [{ hasAccount: true, amount: '0', statistics }, '请填写提现金额'],
    [{ hasAccount: true, amount: '0.00', statistics }, '请填写提现金额'],
    [{ hasAccount: true, amount: '-5', statistics }, '请输入正确的提现金额'],
    [{ hasAccount: true, amount: '12.345', statistics }, '请输入正确的提现金额'],
    [{ hasAccount: true, amount: '1e2', statistics }, '请输入正确的提现金额'],
    [{ hasAccount: true, amount: 'abc', statistics }, '请输入正确的提现金额'],
    [{ hasAccount: true, amount: '20', statistics: null }, '账户数据加载中，请稍后再试'],
    [{ hasAccount: true, amount: '80.51', statistics }, '余额不足'],
    [{ hasAccount: true, amount: '5', statistics }, '提现金额最低10元'],
    [{ hasAccount: true, amount: '9.99', statistics }, '提现金额最低10元'],
  ])('%j → %s', (input, message) => {
    expect(checkWithdrawal(input)).toEqual({ ok: false, message })
  })

  // Both limits are inclusive: 10 equals the minimum and 80.50 the balance.
  it.each([
    ['10', 10],
    ['80.5', 80.5],
    ['80.50', 80.5],
    [70, 70],
  ])('%j is sent as %s', (amount, sent) => {
    expect(checkWithdrawal({ hasAccount: true, amount, statistics })).toEqual({ ok: true, amount: sent })
  })

  // No minimum applies here, and zero shares its message with a malformed amount.
  it('the bank-card form checks card, amount and balance', () => {
    expect(checkCardWithdrawal('5', false, 10)).toEqual({ ok: false, message: '请先添加银行卡' })
    expect(checkCardWithdrawal('0', true, 10)).toEqual({ ok: false, message: '提现金额不正确' })
    expect(checkCardWithdrawal('11', true, '10.00')).toEqual({ ok: false, message: '余额不足，无法提现' })
    expect(checkCardWithdrawal('10', true, '10.00')).toEqual({ ok: true, amount: 10 })
  })
})
