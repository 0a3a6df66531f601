/*
 * Table tests for the checks made before a vital-sign form is saved, plus the day comparison and
 * the class colours. A rule list and the form's values go in, and the message of the first failing
 * field comes out, or undefined when the form may be saved. All values are texts, as typed into
 * the fields.
 */
import { describe, expect, it } from 'vitest'
import {
  bloodPressureRules,
  classColour,
  firstProblem,
  isAfterToday,
  isNumberText,
  lipidRules,
  uricAcidRules,
  type FieldRule,
  type FormValues,
} from './vitalForms'

/**
 * Arguments follow the order in which the form is checked, so a row reads from left to right up to
 * its first problem.
 */
const bp = (systolic: string, diastolic: string, pulse: string, test_time: string) => ({
  systolic,
  diastolic,
  pulse,
  test_time,
})
const lipid = (tc: string, tg: string, hdl: string, ldl: string, test_time: string) => ({
  tc,
  tg,
  hdl,
  ldl,
  test_time,
})

describe('the number rule', () => {
  // Digits are needed on both sides of a dot, and signs, spaces, exponents and full-width digits
  // are refused. Number() is no substitute for this rule: it would read ' 12' as 12, '1e2' as 100
  // and '.5' as 0.5.
  it.each([
    ['0', true],
    ['120', true],
    ['5.2', true],
    ['0.5', true],
    ['5.', false],
    ['.5', false],
    ['1.2.', false],
    ['-', false],
    ['-1', false],
    ['1-2', false],
    ['.', false],
    [' 12', false],
    ['12 ', false],
    ['1e2', false],
    ['abc', false],
    ['１２', false],
  ])('%j is a number: %s', (text, expected) => {
    expect(isNumberText(text)).toBe(expected)
  })
})

describe('form checks, in the form’s order', () => {
  // Each row holds the test name, the rules, the values and the expected message; undefined means
  // nothing is wrong. Systolic '0' passes because only an empty text counts as missing.
  const cases: [string, readonly FieldRule[], FormValues, string | undefined][] = [
    ['blood pressure, all empty', bloodPressureRules, bp('', '', '', ''), '请输入收缩压'],
    ['blood pressure, no diastolic', bloodPressureRules, bp('120', '', '', ''), '请输入舒张压'],
    ['blood pressure, no pulse', bloodPressureRules, bp('120', '80', '', '2024-03-05'), '请输入心率'],
    ['blood pressure, no day', bloodPressureRules, bp('120', '80', '70', ''), '请选择检测时间'],
    ['blood pressure, complete', bloodPressureRules, bp('120', '80', '70', '2024-03-05'), undefined],
    ['blood pressure, systolic 0', bloodPressureRules, bp('0', '80', '70', '2024-03-05'), undefined],
    // a field that is not a number stops the save before the fields after it are looked at
    ['blood pressure, systolic "1-2"', bloodPressureRules, bp('1-2', '', '', ''), '请输入正确的收缩压'],
    ['blood pressure, pulse "7."', bloodPressureRules, bp('120', '80', '7.', ''), '请输入正确的心率'],
    ['blood pressure, empty before bad', bloodPressureRules, bp('120', '', '-', ''), '请输入舒张压'],
    ['uric acid, empty', uricAcidRules, { ua: '', test_time: '' }, '请输入尿酸值'],
    ['uric acid, not a number', uricAcidRules, { ua: '4.', test_time: '2024-03-05' }, '请输入正确的尿酸值'],
    ['uric acid, no day', uricAcidRules, { ua: '420', test_time: '' }, '请选择检测时间'],
    ['uric acid, complete', uricAcidRules, { ua: '420', test_time: '2024-03-05' }, undefined],
    ['lipids, all empty', lipidRules, lipid('', '', '', '', ''), '请输入胆固醇值'],
    ['lipids, no tg', lipidRules, lipid('5.2', '', '', '', ''), '请输入甘油三脂值'],
    ['lipids, no hdl', lipidRules, lipid('5.2', '1.5', '', '', ''), '请输入高密度脂蛋白'],
    ['lipids, no ldl', lipidRules, lipid('5.2', '1.5', '1.2', '', ''), '请输入低密度脂蛋白'],
    ['lipids, no day', lipidRules, lipid('5.2', '1.5', '1.2', '3.1', ''), '请选择检测时间'],
    [
      'lipids, hdl ".9"',
      lipidRules,
      lipid('5.2', '1.5', '.9', '3.1', '2024-03-05'),
      '请输入正确的高密度脂蛋白',
    ],
    [
      'lipids, ldl "3-1"',
      lipidRules,
      lipid('5.2', '1.5', '1.2', '3-1', '2024-03-05'),
      '请输入正确的低密度脂蛋白',
    ],
    ['lipids, complete', lipidRules, lipid('5.2', '1.5', '1.2', '3.1', '2024-03-05'), undefined],
  ]
  it.each(cases)('%s', (_, rules, values, expected) => {
    // Only one message comes back. With systolic '120', diastolic empty and pulse '-', the missing
    // diastolic is reported and the bad pulse is not.
    expect(firstProblem(rules, values)).toBe(expected)
  })

  it('a field the record lacks counts as empty', () => {
    // The ua key is left out altogether, and the result is the same message as for an empty text.
    expect(firstProblem(uricAcidRules, { test_time: '2024-03-05' })).toBe('请输入尿酸值')
  })
})

describe('a picked day against today', () => {
  // A date and time without an offset is parsed as local time, so these rows mean the same in
  // whatever time zone the tests run.
  const at = (text: string) => new Date(text)
  it.each([
    ['2024-03-05', '2024-03-05T07:30:00', false],
    ['2024-03-05', '2024-03-05T00:00:00', false],
    ['2024-03-05', '2024-03-05T23:59:59', false],
    ['2024-03-06', '2024-03-05T23:59:59', true],
    ['2024-03-04', '2024-03-05T00:00:01', false],
    ['2025-01-01', '2024-12-31T20:00:00', true],
    ['2023-12-31', '2024-01-01T00:30:00', false],
  ])('%s on %s is later than today: %s', (day, now, expected) => {
    // Whole calendar days are compared, not moments: the same day is accepted from 00:00:00 to
    // 23:59:59, while the next day is refused even one second before midnight. The year-end rows
    // make sure that the year outweighs month and day.
    expect(isAfterToday(day, at(now))).toBe(expected)
  })
})

it.each([
  [1, 'normal'],
  ['2', 'low'],
  [3, 'high'],
  [4, 'extHigh'],
  [0, undefined],
  [undefined, undefined],
])('class %j is drawn in %s', (state, colour) => {
  // A class may come as a number or as text. Without a class, or with 0, no colour name is
  // returned.
  expect(classColour(state)).toBe(colour)
})
