/*
 * Checks the glucose form's conversions in both directions: tags, exercises and foods into the
 * texts that are sent, and stored texts back into form items. Where both directions exist for
 * remarks and exercises, round trips guard that loading and saving a reading leaves its text
 * unchanged. The picker cases pass in fixed dates, so they do not depend on the current day. The
 * last cases check the assembled fields and the popup chosen for each class.
 */
import { describe, expect, it } from 'vitest'
import {
  dayOfTestAt,
  dialValue,
  dietText,
  freshTags,
  initialWeight,
  lastDays,
  parseDiet,
  parseRemark,
  parseSport,
  pickedTimeText,
  remarkText,
  resultTipType,
  saveFields,
  SPORT_CATALOGUE,
  sportPicture,
  sportText,
  testAtText,
  type SportItem,
} from './glucoseForm'

function tags(...names: string[]) {
  // Order comes from the fixed tag list, not from `names`, and a name outside that list is
  // silently ignored.
  return freshTags().map((t) => ({ ...t, checked: names.includes(t.name) }))
}

describe('remark text', () => {
  it.each([
    [['乏力', '头疼'], '手抖', false, '乏力,头疼,手抖'],
    [['乏力', '头疼'], '', false, '乏力,头疼'],
    [[], '手抖', false, '手抖'],
    [[], '', false, ''],
    // tag order, not tap order
    [['饥饿', '三多'], '', false, '三多,饥饿'],
    [['乏力'], '  ', false, '乏力,  '],
    [['乏力'], '  ', true, '乏力'],
    [[], ' ', true, ''],
    [['乏力'], 'a,b', false, '乏力,a,b'],
  ])('tags %j with text %j (blank counts as empty: %s) → %j', (names, free, blankIsEmpty, expected) => {
    expect(remarkText(tags(...names), free, blankIsEmpty)).toBe(expected)
  })

  // Each tag takes only its first matching piece, wherever it stands; what remains keeps its order
  // and commas, so 手抖,头晕,乏力 leaves 手抖,头晕.
  it.each([
    ['乏力,头疼,手抖', ['乏力', '头疼'], '手抖'],
    ['乏力,头疼', ['乏力', '头疼'], ''],
    ['手抖', [], '手抖'],
    ['', [], ''],
    [null, [], ''],
    ['手抖,头晕,乏力', ['乏力'], '手抖,头晕'],
    // the same word once as tag, once typed: the second stays free text
    ['乏力,乏力', ['乏力'], '乏力'],
  ])('reads %j back as tags %j and text %j', (remark, names, free) => {
    const read = parseRemark(remark)
    expect(read.tags.filter((t) => t.checked).map((t) => t.name)).toEqual(names)
    expect(read.free).toBe(free)
  })

  // The text survives because these samples put their tags first and in list order. Saving writes
  // tags before free text, so a tag stored after other words would move to the front. Empty pieces
  // must be kept too, or a,,b would lose a comma.
  it.each([['乏力,手抖,头晕'], ['出汗,心悸,a,,b'], ['x,'], ['乏力,乏力']])(
    'a remark with commas in its free text survives loading and saving: %j',
    (remark) => {
      const read = parseRemark(remark)
      expect(remarkText(read.tags, read.free)).toBe(remark)
    },
  )
})

describe('exercise text', () => {
  it('writes name, minutes and 分钟 joined by ","; empty for no items', () => {
    const items: SportItem[] = [
      { name: '快走', img: 'kz', time: 30, index: 0 },
      { name: '打拳', img: 'default', time: 20, index: 23 },
    ]
    expect(sportText(items)).toBe('快走30分钟,打拳20分钟')
    expect(sportText([])).toBe('')
  })

  // An own exercise gets 23 plus its position in the text, so 打拳 as the second piece becomes 24.
  // Only the digits right before the closing 分钟 are minutes: 跑步2公里40分钟 splits into 跑步2公里 and 40.
  it.each<[string | null, SportItem[]]>([
    [
      '快走30分钟,打拳20分钟',
      [
        { name: '快走', img: 'kz', time: 30, index: 0 },
        { name: '打拳', img: 'default', time: 20, index: 24 },
      ],
    ],
    ['逛街5分钟', [{ name: '逛街', img: 'gj', time: 5, index: 22 }]],
    ['跑步2公里40分钟', [{ name: '跑步2公里', img: 'default', time: 40, index: 23 }]],
    ['', []],
    [null, []],
  ])('reads %j', (text, expected) => {
    expect(parseSport(text)).toEqual(expected)
  })

  it('the catalogue has the 23 exercises from 快走 to 逛街; pictures live on the backend host', () => {
    expect(SPORT_CATALOGUE).toHaveLength(23)
    expect(SPORT_CATALOGUE[0]).toEqual({ name: '快走', code: 'kz' })
    expect(SPORT_CATALOGUE[17]).toEqual({ name: '高尔夫球', code: 'gefq' })
    expect(SPORT_CATALOGUE[22]).toEqual({ name: '逛街', code: 'gj' })
    expect(sportPicture('https://api.test/', 'kz')).toBe('https://api.test/home/imgs/icon_kz.png')
  })

  // Works because no catalogue name ends in a digit; such a digit would be read as part of the
  // minutes.
  it('a catalogue list written and read back is the same list', () => {
    const items = SPORT_CATALOGUE.map((s, index) => ({ name: s.name, img: s.code, time: 10 + index, index }))
    expect(parseSport(sportText(items))).toEqual(items)
  })
})

describe('stored value on the dial', () => {
  // Out-of-range numbers are clamped to 0..35, while text that is no number falls to 0. null also
  // ends at 0, since Number(null) is 0.
  it.each([
    ['8.6', 8.6],
    [9.24, 9.2],
    [40, 35],
    [-1, 0],
    ['abc', 0],
    [null, 0],
  ])('%j shows as %f', (glu, value) => {
    expect(dialValue(glu)).toBe(value)
  })
})

describe('food list', () => {
  it('diet text is the names in order; a stored list keeps name, picture and id', () => {
    const foods = parseDiet([
      { name: '米饭', img: 'https://img.test/a.png', id: 7, kcal: 100 },
      { name: '苹果' },
    ])
    // Fields the form does not use, such as kcal, are dropped, and a missing picture becomes an
    // empty text.
    expect(foods).toEqual([
      { name: '米饭', img: 'https://img.test/a.png', id: 7 },
      { name: '苹果', img: '' },
    ])
    expect(dietText(foods)).toBe('米饭,苹果')
    expect(dietText([])).toBe('')
    expect(parseDiet(null)).toEqual([])
    // A bare text holds names only, so foods read from it have no id or picture.
    expect(parseDiet('米饭,苹果')).toEqual([
      { name: '米饭', img: '' },
      { name: '苹果', img: '' },
    ])
  })
})

describe('days and times', () => {
  it('offers the last 30 days oldest first, each with its own year', () => {
    // Months count from 0, so this is 3 January. Going back 29 days relies on Date rolling over
    // the month and year, which gives 5 December 2024.
    const days = lastDays(new Date(2025, 0, 3, 7, 30), 30)
    expect(days).toHaveLength(30)
    expect(days[29]).toEqual({ label: '01月03日', date: '2025-01-03' })
    expect(days[0]).toEqual({ label: '12月05日', date: '2024-12-05' })
    // a December day chosen early in January goes with the previous year
    expect(testAtText(days[26]!, 7, 5)).toBe('2024-12-31 07:05')
  })

  it('labels the edit page’s 90 days with 今天 or the weekday', () => {
    const days = lastDays(new Date(2024, 2, 5), 90, true) // a Tuesday
    expect(days).toHaveLength(90)
    // Today's label carries 今天 in place of its weekday, 周二.
    expect(days[89]!.label).toBe('03月05日 今天')
    expect(days[88]!.label).toBe('03月04日 周一')
    expect(days[87]!.label).toBe('03月03日 周日')
  })

  it('shows a picked day and time, and nothing before the days are there', () => {
    expect(pickedTimeText({ label: '03月05日 今天', date: '2024-03-05' }, 7, 5)).toBe('03月05日 今天 07:05')
    expect(pickedTimeText(undefined, 7, 5)).toBe('')
  })

  it('reads the day of a stored test time', () => {
    // Only the leading date is matched; the time after it is ignored.
    expect(dayOfTestAt('2023-11-20 08:15:00')).toEqual({ label: '11月20日', date: '2023-11-20' })
    expect(dayOfTestAt('')).toBeUndefined()
  })

  // Fractions are cut before the range check, so 16.9 becomes 16 and falls back to 60. A weight
  // out of range is not clamped: 250 gives 60, not 200.
  it.each([
    [65, 65],
    [65.9, 65],
    ['72.4', 72],
    [250, 60],
    [17, 17],
    [200, 200],
    [16.9, 60],
    [0, 60],
    ['', 60],
    [undefined, 60],
  ])('profile weight %j starts the weight picker at %i kg', (weight, kg) => {
    expect(initialWeight(weight)).toBe(kg)
  })
})

describe('saving', () => {
  // `as const` keeps meals and state as literal types; as plain numbers they would not fit
  // SaveInput.
  const base = {
    glu: 7.4,
    meals: 2 as const,
    foods: [{ name: '米饭', img: '' }],
    sports: [{ name: '快走', img: 'kz', time: 30, index: 0 }],
    remark: '乏力',
    testAt: '2024-03-05 07:30',
    state: 3 as const,
  }

  it('sends every field, and `id` only when editing', () => {
    // The whole object is compared, so an extra field with a value, such as an id when adding,
    // fails here.
    expect(saveFields(base)).toEqual({
      glu: 7.4,
      device_code: '',
      meals: 2,
      diet: '米饭',
      sport: '快走30分钟',
      remark: '乏力',
      type: 1,
      test_at: '2024-03-05 07:30',
      state: 3,
      infusion: 0,
    })
    expect(saveFields({ ...base, id: 42 })).toMatchObject({ id: 42 })
  })

  it.each([
    [1, 'xt'],
    [2, 'xtL'],
    [3, 'xtH'],
    [4, 'xtHs'],
  ] as const)('class %i shows the %s popup', (state, type) => {
    expect(resultTipType(state)).toBe(type)
  })
})
