/*
 * Checks the plain functions behind the glucose entry page: the pick lists, the text and numbers a
 * save sends, and the chips built from a pick message. The cases pass in literal values and
 * compare results without mounting a page, so the expected strings are the exact text shown or
 * sent. The final case joins the steps by turning a pick into chips, deleting some and building
 * the sent field from what is left.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDays,
  chipsFromPick,
  dietField,
  gluField,
  HOURS,
  MINUTES,
  PERIOD_NAMES,
  physicalField,
  pressureText,
  remarkText,
  savedToast,
  sportField,
  testAt,
  timeLabel,
  toggleTag,
  WEIGHTS,
} from './entryFields'
import type { ChipRow } from './types'

describe('pick lists', () => {
  it('has 30 days from today back, each with its own year', () => {
    // Date counts months from 0, so this is 3 January 2024. Going back 29 days asks Date for day
    // -26 of January, which it rolls over into 5 December 2023.
    const days = buildDays(new Date(2024, 0, 3, 7, 30))
    expect(days).toHaveLength(30)
    expect(days[0]).toEqual({ label: '01月03日', year: 2024, month: 1, day: 3 })
    expect(days.at(-1)).toEqual({ label: '12月05日', year: 2023, month: 12, day: 5 })
    const dec28 = days.find((d) => d.label === '12月28日')!
    expect(testAt(dec28, 21, 5)).toBe('2023-12-28 21:05')
  })

  it('crosses the end of February of a leap year', () => {
    // Month 2 is March; one day back is day 0 of March, which Date resolves to 29 February in
    // 2024.
    const labels = buildDays(new Date(2024, 2, 1)).map((d) => d.label)
    expect(labels.slice(0, 3)).toEqual(['03月01日', '02月29日', '02月28日'])
  })

  it('names the periods with 中餐 and lists hours, minutes and weights', () => {
    // The order matters as much as the names, because the position gives the code: 中餐前 at index 2
    // is period 3.
    expect(PERIOD_NAMES).toEqual(['早餐前', '早餐后', '中餐前', '中餐后', '晚餐前', '晚餐后', '睡前'])
    expect([HOURS.length, HOURS[0], HOURS[23]]).toEqual([24, '00', '23'])
    expect([MINUTES.length, MINUTES[7], MINUTES[59]]).toEqual([60, '07', '59'])
    // Both ends are included, so 100 - 30 + 1 = 71 weights, and a Set of the same size shows that
    // none repeats.
    expect([WEIGHTS.length, WEIGHTS[0], WEIGHTS.at(-1), new Set(WEIGHTS).size]).toEqual([71, 30, 100, 71])
  })

  it('shows and sends the time with two-digit parts', () => {
    const [today] = buildDays(new Date(2024, 2, 5))
    expect(timeLabel(today!, 7, 3)).toBe('03月05日 07:03')
    expect(testAt(today!, 0, 0)).toBe('2024-03-05 00:00')
  })
})

describe('fields', () => {
  // 0.1 + 0.2 is slightly above 0.3 in floating point; times 10, rounded to 3 and divided by 10 it
  // becomes exactly 0.3, which toBe needs.
  it.each([
    [5.0, 5],
    [6.4, 6.4],
    [6.3999999, 6.4],
    [0.1 + 0.2, 0.3],
  ])('glu %d goes as %d', (value, sent) => expect(gluField(value)).toBe(sent))

  // The JSON is compared as text, so key order counts: weight comes before the three pressure
  // values. With neither part chosen the field is an empty string, not a list holding an empty
  // object.
  it.each([
    ['nothing', null, null, ''],
    ['a weight of 65', 65, null, '[{"weight":65}]'],
    ['a pressure', null, [120, 80, 80], '[{"systolic":120,"diastolic":80,"pulse":80}]'],
    ['both', 70, [130, 85, 72], '[{"weight":70,"systolic":130,"diastolic":85,"pulse":72}]'],
  ] as const)('physical with %s', (_, weight, pressures, sent) => {
    expect(physicalField(weight, pressures === null ? null : [...pressures])).toBe(sent)
  })

  it('sends foods and exercises in chip order, grams as text and minutes as numbers', () => {
    // The same food twice stays two entries; nothing merges them or adds up their grams.
    const foods: ChipRow[] = [
      { id: 7, img: 'a', name: '米饭150g', value: '150' },
      { id: 7, img: 'a', name: '米饭150g', value: '150' },
      { id: 9, img: 'b', name: '鸡蛋50g', value: '50' },
    ]
    const sports: ChipRow[] = [{ id: 3, img: 'c', name: '快走30分钟', value: 30 }]
    expect(JSON.parse(dietField(foods))).toEqual([
      { food_id: 7, weight: '150' },
      { food_id: 7, weight: '150' },
      { food_id: 9, weight: '50' },
    ])
    expect(JSON.parse(sportField(sports))).toEqual([{ sport_id: 3, steps: 30 }])
    // Unlike the physical field, an empty list is still sent as JSON.
    expect([dietField([]), sportField([])]).toEqual(['[]', '[]'])
  })

  it('shows a pressure as systolic/diastolic mmHg and the pulse', () => {
    expect(pressureText([120, 80, 80])).toBe('120/80mmHg 80bmp')
  })

  // The comma before the typed text appears only when both sides exist, so neither tags alone nor
  // text alone leaves a stray one.
  it.each([
    ['tags and text', ['乏力', '头疼'], '头晕', '乏力,头疼,头晕'],
    ['text alone', [], '头晕', '头晕'],
    ['tags alone', ['乏力', '头疼'], '', '乏力,头疼'],
    ['tags in the order chosen', ['头疼', '乏力'], '', '头疼,乏力'],
    ['nothing', [], '', ''],
  ])('remark of %s', (_, tags, text, remark) => expect(remarkText(tags, text)).toBe(remark))

  it('un-chooses a chosen tag and appends a new one at the end', () => {
    // The list goes 乏力, then 乏力 and 头疼, then 头疼 alone. Choosing 乏力 again puts it last, not back in
    // its old place.
    let chosen = toggleTag([], '乏力')
    chosen = toggleTag(chosen, '头疼')
    chosen = toggleTag(chosen, '乏力')
    expect(chosen).toEqual(['头疼'])
    expect(toggleTag(chosen, '乏力')).toEqual(['头疼', '乏力'])
  })

  // The score is tested as a number, so "0", null (0) and undefined (NaN) all give the plain
  // toast.
  it.each([
    [5, '添加成功，积分+5'],
    ['5', '添加成功，积分+5'],
    [0, '添加成功'],
    ['0', '添加成功'],
    [undefined, '添加成功'],
    [null, '添加成功'],
  ])('score %j toasts %s', (score, text) => expect(savedToast(score)).toBe(text))
})

describe('chips from a pick message', () => {
  // Without a duration the record is labelled in grams; energy and protein do not reach the chip.
  const food = { id: 11, name: '米饭', img: 'rice.png', gram: '150', energy: '116', protein: '2.6' }
  const walk = { id: 1, name: '快走', img: 'walk.png', duration: 30 }
  const swim = { id: 2, name: '游泳', img: 'swim.png', duration: 60 }
  const run = { id: 3, name: '慢跑', img: 'run.png', duration: 200 }

  it.each([
    [
      'a food',
      { code: 1, data: food },
      { list: 'food', rows: [{ img: 'rice.png', id: 11, name: '米饭150g', value: '150' }] },
    ],
    [
      'three exercises, in their order',
      { code: 2, data: [walk, swim, run] },
      {
        list: 'sport',
        rows: [
          { img: 'walk.png', id: 1, name: '快走30分钟', value: 30 },
          { img: 'swim.png', id: 2, name: '游泳60分钟', value: 60 },
          { img: 'run.png', id: 3, name: '慢跑200分钟', value: 200 },
        ],
      },
    ],
    ['no exercise', { code: 2, data: [] }, { list: 'sport', rows: [] }],
    [
      'a code sent as text',
      { code: '1', data: food },
      { list: 'food', rows: [expect.objectContaining({ name: '米饭150g' })] },
    ],
  ])('%s', (_, pick, expected) => expect(chipsFromPick(pick)).toEqual(expected))

  // An array is an object too, so a food list under code 1 is turned away only by the explicit
  // array check.
  it.each([
    ['none', undefined],
    ['a number', 101],
    ['another code', { code: 3, data: food }],
    ['a food list under code 1', { code: 1, data: [food] }],
    ['one exercise not in a list', { code: 2, data: walk }],
  ])('ignores %s', (_, pick) => expect(chipsFromPick(pick)).toBeNull())

  it('leaves a deleted chip out of what is sent', () => {
    // Rows are removed by index: the first splice drops swim, the second drops walk and run, which
    // have moved to 0 and 1.
    const rows = chipsFromPick({ code: 2, data: [walk, swim, run] })!.rows
    rows.splice(1, 1)
    expect(JSON.parse(sportField(rows))).toEqual([
      { sport_id: 1, steps: 30 },
      { sport_id: 3, steps: 200 },
    ])
    rows.splice(0, 2)
    expect(sportField(rows)).toBe('[]')
  })
})
