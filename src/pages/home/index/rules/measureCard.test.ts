/*
 * Pins down how raw measurement records become the values that the home page's cards display. Each
 * card function takes a record and the current day, and returns plain data: a date header, values,
 * and class marks derived from state codes. The cases concentrate on incomplete records and on
 * numbers arriving as text, where a fallback has to appear instead of a broken value. Badges and
 * card links are checked separately, since they need no record.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeShown,
  cardDate,
  cardLinks,
  classMark,
  glucoseCard,
  lipidCard,
  pressureCard,
  shortStamp,
  uricCard,
} from './measureCard'

/**
 * Months count from 0 here, so this is 7 March 2024. Passing it in keeps the fallback dates
 * independent of the real clock.
 */
const today = new Date(2024, 2, 7, 9, 30)

describe('classes', () => {
  // Codes 1 to 4 count both as numbers and as text. Anything else, including the fraction '1.5',
  // gives null rather than the nearest class.
  it.each([
    [1, { tone: 'normal', name: '正常' }],
    ['2', { tone: 'low', name: '偏低' }],
    [3, { tone: 'high', name: '偏高' }],
    ['4', { tone: 'extHigh', name: '超高' }],
    [0, null],
    [5, null],
    ['1.5', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('state %j marks %j', (state, mark) => {
    expect(classMark(state)).toEqual(mark)
  })
})

describe('dates', () => {
  // The month drops its leading zero while the day is padded to two digits, so '2024-3-7 7:05'
  // reads 3月07日. Missing, empty or unreadable stamps fall back to the day passed in.
  it.each([
    ['2024-11-05 08:01:00', '11月05日'],
    ['2023-01-31 23:59:59', '1月31日'],
    ['2024-3-7 7:05', '3月07日'],
    [undefined, '3月07日'],
    ['', '3月07日'],
    ['soon', '3月07日'],
  ])('header of test_at %j is %s', (testAt, text) => {
    expect(cardDate(testAt, today)).toBe(text)
  })

  // Seconds are cut off, and a stamp with no time gives the bare date with no trailing blank.
  it.each([
    ['2024-03-05 07:30:15', '03/05 07:30'],
    ['2024-12-25 18:00:00', '12/25 18:00'],
    ['2024-12-25', '12/25'],
  ])('uric history time of %s is %s', (testAt, text) => {
    expect(shortStamp(testAt)).toBe(text)
  })
})

describe('glucose card', () => {
  it('shows the period, the time of day, the value and its class', () => {
    expect(glucoseCard({ glucose: 7.2, test_at: '2024-03-06 21:40:00', meals: 7, state: 1 }, today)).toEqual({
      date: '3月06日',
      hasReading: true,
      when: '睡前 21:40',
      value: 7.2,
      mark: { tone: 'normal', name: '正常' },
    })
  })

  // An unlisted meals code such as 9 leaves just the time, without a period name or a leading
  // blank. State 9 likewise yields no mark.
  it.each([
    [3, '午餐前 12:00'],
    [4, '午餐后 12:00'],
    [9, '12:00'],
  ])('meals %j reads %s', (meals, when) => {
    expect(
      glucoseCard({ glucose: '5.0', test_at: '2024-03-06 12:00:00', meals, state: 9 }, today),
    ).toMatchObject({
      when,
      mark: null,
    })
  })

  it('a record without test_at shows "--" and today', () => {
    expect(glucoseCard({ is_update: 1, warning: 0 }, today)).toEqual({
      date: '3月07日',
      hasReading: false,
      when: '',
      value: '--',
      mark: null,
    })
  })
})

describe('blood-pressure card', () => {
  it('shows the reading, the pulse and the three averages in their own classes', () => {
    // The pulse average has a state but no value: it shows 0 and still keeps the mark of state 4.
    // The reading joins a number and a text into '145/92'.
    const card = pressureCard(
      {
        systolic: 145,
        diastolic: '92',
        pulse: 76,
        state: 3,
        avg_systolic: { value: 138, state: 1 },
        avg_diastolic: { value: 91, state: 3 },
        avg_pulse: { state: 4 },
        limits: '90-139/60-89',
        test_at: '2024-03-01 08:00:00',
      },
      today,
    )
    expect(card).toEqual({
      date: '3月01日',
      reading: '145/92',
      mark: { tone: 'high', name: '偏高' },
      pulse: 76,
      averages: [
        { label: '收缩压平均值', value: 138, mark: { tone: 'normal', name: '正常' } },
        { label: '舒张压平均值', value: 91, mark: { tone: 'high', name: '偏高' } },
        { label: '心率平均值', value: 0, mark: { tone: 'extHigh', name: '超高' } },
      ],
      limits: '90-139/60-89',
    })
  })

  // The text '0' is truthy in JavaScript, so these fields must be compared as numbers; a plain
  // truth test would take the second record for a real reading.
  it.each([
    ['no values at all', {}],
    ['zeros as text', { systolic: '0', diastolic: '0', pulse: '0' }],
  ])('%s: 0/0, pulse "——", no averages', (_, record) => {
    expect(pressureCard(record, today)).toMatchObject({
      reading: '0/0',
      pulse: '——',
      averages: null,
      mark: null,
    })
  })
})

describe('uric-acid card', () => {
  it('lists the recent readings, each in its own class, when ua is non-zero', () => {
    const card = uricCard(
      {
        ua: 480,
        state: 3,
        list: [
          { ua: 480, state: 3, test_at: '2024-03-06 07:10:00' },
          { ua: '350', state: '1', test_at: '2024-02-28 19:45:30' },
        ],
        limits: '150-420',
        test_at: '2024-03-06 07:10:00',
      },
      today,
    )
    // History values keep the type they came with, so '350' stays text, while its state '1' is
    // still classified.
    expect(card).toMatchObject({
      date: '3月06日',
      value: 480,
      mark: { name: '偏高' },
      history: [
        { value: 480, mark: { tone: 'high' }, time: '03/06 07:10' },
        { value: '350', mark: { tone: 'normal' }, time: '02/28 19:45' },
      ],
      limits: '150-420',
    })
  })

  // The top-level ua decides whether history appears: without it the list is dropped, although it
  // holds a reading of 300.
  it('ua missing: 0 and no history, even with a list', () => {
    expect(uricCard({ list: [{ ua: 300, state: 1, test_at: '2024-03-01 08:00:00' }] }, today)).toMatchObject({
      value: 0,
      history: null,
      mark: null,
    })
  })
})

describe('lipid card', () => {
  it('shows the four boxes only when the record has limits, each with its range', () => {
    // ldl is left out on purpose: its box stays in place with 0, no mark and its own range, so the
    // four boxes keep their order.
    const card = lipidCard(
      {
        tc: 6.1,
        tc_state: 3,
        tg: '1.2',
        tg_state: 1,
        hdl: 0.8,
        hdl_state: 2,
        limits: { tc: '<5.2', tg: '<1.7', ldl: '<3.4', hdl: '>1.0' },
      },
      today,
    )
    expect(card.boxes).toEqual([
      { name: '总胆固醇', value: 6.1, mark: { tone: 'high', name: '偏高' }, limits: '<5.2' },
      { name: '甘油三酯', value: '1.2', mark: { tone: 'normal', name: '正常' }, limits: '<1.7' },
      { name: '低密度脂蛋白胆固醇', value: 0, mark: null, limits: '<3.4' },
      { name: '高密度脂蛋白胆固醇', value: 0.8, mark: { tone: 'low', name: '偏低' }, limits: '>1.0' },
    ])
    // Without limits the result is null, not an empty list, even though tc has a value.
    expect(lipidCard({ tc: 6.1, tc_state: 3 }, today).boxes).toBeNull()
  })
})

describe('grid badges', () => {
  // Numeric zero is hidden also as the text '0', yet non-numeric text such as 'new' still shows a
  // badge.
  it.each([
    [1, true],
    ['3', true],
    ['new', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('value %j shows a badge: %s', (value, shown) => {
    expect(badgeShown(value)).toBe(shown)
  })
})

describe('where each card leads', () => {
  // Kinds count from 0, one below the type number that the home page sends in its record requests.
  // Kind 4 is past the last card and gets no links instead of throwing. toEqual treats an
  // undefined property like an absent one, so either form passes.
  it.each([
    [0, { add: 'home/addBloodSugar/addBloodSugar2', device: 'pages/home/cgm/index', deviceCharts: true }],
    [1, { add: 'pages/home/add/addBloodRate', device: undefined, deviceCharts: false }],
    [2, { add: 'pages/home/add/addAuric', device: 'pages/beneCheck/beneCheck?flag=1', deviceCharts: false }],
    [
      3,
      { add: 'pages/home/add/addBloodFat', device: 'pages/beneCheck/beneCheck?flag=2', deviceCharts: false },
    ],
    [4, { add: undefined, device: undefined, deviceCharts: false }],
  ])('kind %i', (kind, links) => {
    expect(cardLinks(kind)).toEqual(links)
  })
})
