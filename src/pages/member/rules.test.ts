/*
 * Calls the membership rules directly, without opening a page, and compares their return values
 * for numbers, text and missing input.
 */
import { describe, expect, it } from 'vitest'
import { host } from '@/utils/request'
import {
  claimRefusalTarget,
  isMember,
  memberDetailUrl,
  trialRefusalDialog,
  vipSellUrl,
  wholeId,
} from './rules'

describe('membership rules', () => {
  // Only the number 1 and the exact text '1' count; nothing is trimmed, so ' 1' fails here
  // although `wholeId` would accept it.
  it.each([
    [{ vip: 1 }, true],
    [{ vip: '1' }, true],
    [{ vip: 0 }, false],
    [{ vip: 2 }, false],
    [{ vip: ' 1' }, false],
    [{}, false],
    ['', false],
    [null, false],
  ])('%j is a member: %s', (user, member) => {
    expect(isMember(user)).toBe(member)
  })

  // The code is compared as text, so 9301 and '9301' agree, and any other code falls through to
  // the archive page.
  it.each([
    [9301, '去上传', 'home/addInsulin/addInsulinNew'],
    ['9301', '去上传', 'home/addInsulin/addInsulinNew'],
    [1, '去完善', 'my/records/records'],
    [32000, '去完善', 'my/records/records'],
  ])('trial refusal %j → %s %s', (code, confirmText, target) => {
    expect(trialRefusalDialog(code)).toEqual({ confirmText, target })
  })

  it.each([
    [31000, 'pages/my/sales/index2'],
    ['32000', 'my/records/records'],
    [1, ''],
    [9301, ''],
  ])('claim refusal %j leads to %j', (code, target) => {
    expect(claimRefusalTarget(code)).toBe(target)
  })

  it('ids going into addresses are whole numbers, encoded', () => {
    expect(wholeId(12)).toBe('12')
    expect(wholeId(' 7 ')).toBe('7')
    expect(wholeId('7&x=1')).toBe('')
    expect(wholeId('1.5')).toBe('')
    expect(wholeId(undefined)).toBe('')
    expect(vipSellUrl(3)).toBe(host + 'vip_sell#/?free_trial_id=3')
    // A rejected id leaves the parameter empty but still yields an address, whereas
    // `memberDetailUrl` returns no address at all.
    expect(vipSellUrl('3#/evil')).toBe(host + 'vip_sell#/?free_trial_id=')
    expect(memberDetailUrl('42')).toBe(host + 'vip_sell/#/member/detail?id=42')
    expect(memberDetailUrl('42/../x')).toBe('')
  })
})
