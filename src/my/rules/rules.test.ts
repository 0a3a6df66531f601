/*
 * Runs tables of input and expected result against the paper-number, mask, age and archive-option
 * rules. A last label, where a row has one, goes into the test title alone. Functions that depend
 * on the date are handed a fixed day, so the results do not move with the clock.
 */
import { describe, expect, it } from 'vitest'
import { isHkMacauPermit, isResidentId, paperRefusal } from './identity'
import { maskPaper, maskPhone, maskTail } from './mask'
import { calendarAge } from './age'
import {
  bmiOf,
  dmAgeMonths,
  DM_AGES,
  DM_AGE_START,
  HEIGHTS,
  HEIGHT_START,
  WEIGHT_START,
  WEIGHTS,
} from '../records/archiveOptions'

/**
 * 20 March 2024 in local time, as JavaScript counts months from 0. The birth dates below are
 * chosen around this day.
 */
const TODAY = new Date(2024, 2, 20)

describe('identity numbers', () => {
  it.each([
    ['11010519491231002X', true, 'check digit X'],
    ['11010519491231002x', true, 'lower-case x'],
    ['110101200002290018', true, 'leap day'],
    ['110105194912310037', false, 'wrong check digit'],
    ['1101051949123100', false, '16 characters'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002XX', false, '19 characters'],
    ['110101190002290013', false, '1900 was no leap year'],
    ['110101199013010010', false, 'month 13'],
    ['110101202501010010', false, 'born in the future'],
    ['11010519491231002Y', false, 'a letter other than X'],
  ])('居民身份证 %s → %s (%s)', (id, valid) => {
    // First row: the weighted sum of the 17 digits is 167, 167 % 11 is 2, and position 2 of the
    // check characters is X.
    expect(isResidentId(id, TODAY)).toBe(valid)
  })

  it.each([
    ['H12345678', true],
    ['M1234567890', true],
    ['C12345678', true],
    ['CA1234567', true],
    ['H1234567', false],
    ['X12345678', false],
    ['11010519491231002X', false],
  ])('港澳通行证 %s → %s', (id, valid) => {
    expect(isHkMacauPermit(id)).toBe(valid)
  })

  it('refuses by the chosen paper type, lets an empty number through', () => {
    expect(paperRefusal(1, '11010519491231002x', TODAY)).toBe('')
    expect(paperRefusal('1', 'H12345678', TODAY)).toBe('请输入正确的身份证号码')
    expect(paperRefusal(0, '11010519491231002X', TODAY)).toBe('请输入正确的港澳通行证号码')
    // Passes because the text is trimmed and upper-cased first; isHkMacauPermit itself accepts
    // neither spaces nor a small h.
    expect(paperRefusal(0, ' h12345678 ', TODAY)).toBe('')
    expect(paperRefusal(1, '  ', TODAY)).toBe('')
  })
})

describe('masks', () => {
  it.each([
    [maskPhone, '13812341234', '138****1234'],
    [maskPhone, 13812341234, '138****1234'],
    [maskPhone, '02012345678', '*******5678'],
    [maskPhone, '1234', '1234'],
    [maskPhone, '', ''],
    [maskTail, '6222021234567890123', '****0123'],
    [maskTail, '13812341234', '****1234'],
    [maskTail, '123', '123'],
    [maskPaper, '110101197205160016', '1101**********0016'],
    [maskPaper, 'H12345678', 'H123*5678'],
    [maskPaper, 'H1234567', '****4567'],
    [maskPaper, null, ''],
  ])('%o(%o) → %s', (mask, value, shown) => {
    // H12345678 has 9 characters, so 4 + 4 leave one star; H1234567 has 8, no more than head and
    // tail together, so its head is starred too.
    expect((mask as (v: unknown) => string)(value)).toBe(shown)
  })
})

describe('calendar age', () => {
  it.each([
    ['1972-03-20', 52, 'birthday today'],
    ['1972-03-21', 51, 'birthday tomorrow'],
    ['1972-12-31', 51, 'late in the year'],
    ['1972-01-01', 52, 'early in the year'],
    ['2024-03-20', 0, 'born today'],
    ['', '', 'no birth date'],
    [null, '', 'absent'],
  ] as [string | null, number | '', string][])('%o → %o (%s)', (birth, age) => {
    // For 1972-03-21, 2024 - 1972 gives 52, less 1 because day 20 comes before 21.
    expect(calendarAge(birth, TODAY)).toBe(age)
  })
})

describe('archive options', () => {
  it('holds the ranges and opens the pickers on 165 cm, 60 kg and 5 years', () => {
    expect([HEIGHTS.length, WEIGHTS.length, DM_AGES.length]).toEqual([201, 184, 91])
    expect([HEIGHTS[HEIGHT_START], WEIGHTS[WEIGHT_START], DM_AGES[DM_AGE_START]]).toEqual([165, 60, '5年'])
    // These are indexes, not values: 1年 follows 11 month entries, so 5年 sits at 11 + 4 = 15.
    expect([HEIGHT_START, WEIGHT_START, DM_AGE_START]).toEqual([135, 43, 15])
  })

  it.each([
    [DM_AGES.indexOf('11个月'), 11],
    [DM_AGES.indexOf('1年'), 12],
    [DM_AGES.indexOf('80年'), 960],
    [0, 1],
  ])('糖龄 position %i sends %i months', (position, months) => {
    expect(dmAgeMonths(position)).toBe(months)
  })

  it.each([
    [65, 170, '22.49'],
    [60.8, 170, '20.76'],
    [0, 170, null],
    [65, 0, null],
  ])('BMI of %o kg and %o cm → %o', (w, h, bmi) => {
    // 60.8 kg counts as 60: 60 / 1.7² is 20.76, while the full weight would give 21.04. A zero
    // yields null.
    expect(bmiOf(w, h)).toBe(bmi)
  })
})
