/*
 * Pins the patient archive rules with tables of inputs and expected results: which identity and
 * mobile numbers pass, which message a form gets first, what a save sends, and the sex and age
 * read from an identity number. The functions are pure and take the current day as an argument, so
 * the age cases hold on whatever day they run. The Chinese messages are compared as whole texts,
 * so a changed wording in the rules has to be changed here too.
 */
import { describe, expect, it } from 'vitest'
import {
  archiveProblem,
  archiveToSend,
  birthOf,
  calendarAge,
  isIdCard,
  isMobile,
  loadedArchive,
  parseBirthDate,
  sexOf,
} from './archive'

/**
 * Reads as 110101, the birth date 1990-03-07, the digits 123 and a last character 4. Most rows
 * below change one part of it, so a failing row points at one piece of the pattern.
 */
const GOOD_ID = '110101199003071234'

describe('identity numbers', () => {
  // The day is checked by range alone, without regard to the month: 31 and 30 February pass while
  // day 32 fails. The last character may be a digit, X or x.
  it.each([
    ['a good number', GOOD_ID, true],
    ['a leading 0', '010101199003071234', false],
    ['month 13', '110101199013071234', false],
    ['day 32', '110101199003321234', false],
    ['17 characters', '11010119900307123', false],
    ['19 characters', '1101011990030712345', false],
    ['an upper-case X', '11010119900307123X', true],
    ['a lower-case x', '11010119900307123x', true],
    ['another letter at the end', '11010119900307123Y', false],
    ['day 31 in any month', '110101199002311234', true],
    ['day 30 in February', '110101199002301234', true],
    ['century 17', '110101179003071234', false],
    ['century 3x', '110101319003071234', true],
  ])('%s', (_, id, valid) => {
    expect(isIdCard(id)).toBe(valid)
  })
})

describe('mobile numbers', () => {
  // The second and third digits decide: after 14 the pattern takes 0, 1 and 4 to 9, so 142 fails
  // and 145 passes; after 16 it takes 2, 5, 6 and 7, so 162 passes and 163 fails. Eight more
  // digits must follow.
  it.each([
    ['142', '14212345678', false],
    ['194', '19412345678', false],
    ['145', '14512345678', true],
    ['199', '19912345678', true],
    ['130', '13012345678', true],
    ['154', '15412345678', false],
    ['162', '16212345678', true],
    ['163', '16312345678', false],
    ['179', '17912345678', false],
    ['10 digits', '1381234567', false],
    ['12 digits', '138123456789', false],
  ])('%s', (_, phone, valid) => {
    expect(isMobile(phone)).toBe(valid)
  })
})

describe('the archive form checks', () => {
  const good = { name: '张三', phone: '13812345678', id_card: GOOD_ID, emergency_phone: '13912345678' }
  // The blank checks run over all four required fields before a format is looked at, and the
  // identity number's format is tested before the phones.
  it.each([
    [
      'an empty name and a bad id only reports the name',
      { ...good, name: '', id_card: '0' },
      '请填写真实姓名',
    ],
    ['no phone', { ...good, phone: '' }, '请填写联系电话'],
    ['no identity number', { ...good, id_card: '' }, '请填写身份证号'],
    ['no emergency phone', { ...good, emergency_phone: '' }, '请填写紧急电话'],
    [
      'a bad identity number before a bad phone',
      { ...good, id_card: '1', phone: '1' },
      '请输入正确的身份证号',
    ],
    ['a bad phone', { ...good, phone: '14212345678' }, '请输入正确的联系电话'],
    ['a bad emergency phone', { ...good, emergency_phone: '19412345678' }, '请输入正确的紧急电话'],
    ['everything good', good, null],
  ])('%s', (_, record, message) => {
    expect(archiveProblem(record)).toBe(message)
  })

  // Editing strips just the three time fields, so `user_id` goes back to the server although the
  // form has no such field.
  it('an edited record loses the backend times and keeps its id; a new one sends the form fields only', () => {
    const loaded = { id: 4, ...good, user_id: 1, created_at: 'a', updated_at: 'b', deleted_at: null }
    expect(archiveToSend(loaded, true)).toEqual({ id: 4, ...good, user_id: 1 })
    const sent = archiveToSend({ ...good, relation: 2 }, false)
    // Array equality also fixes the order of the keys, which follows FORM_FIELDS.
    expect(Object.keys(sent)).toEqual([
      'name',
      'phone',
      'relation',
      'id_card',
      'emergency_phone',
      'allergies',
      'family_history',
      'blood_type',
      'height',
      'weight',
      'glucose',
      'spb',
      'dbp',
    ])
    // A field the form never filled is sent as an empty text rather than left out.
    expect(sent.allergies).toBe('')
  })

  it('a loaded record with empty histories reads 0', () => {
    expect(loadedArchive({ allergies: '', family_history: '1' })).toMatchObject({
      allergies: 0,
      family_history: '1',
    })
  })
})

describe('what the identity number tells', () => {
  // The 17th character decides, odd for 男 and even for 女: 2 in the first row, 3 in the other two.
  // A final X plays no part.
  it.each([
    ['110101199003071224', '女'],
    ['110101199003071234', '男'],
    ['11010119900307123X', '男'],
  ])('%s is %s', (id, sex) => {
    expect(sexOf(id)).toBe(sex)
  })

  it('born on 31 December: one year less on every day before it', () => {
    const birth = birthOf('110101199012311234')
    expect(birth).toEqual({ year: 1990, month: 12, day: 31 })
    // Date months count from 0, so this is 1 January 2024: 2024 - 1990 = 34, less 1 because the
    // birthday is still to come.
    expect(calendarAge(birth, new Date(2024, 0, 1))).toBe(33)
    expect(calendarAge(birth, new Date(2024, 11, 30))).toBe(33)
    expect(calendarAge(birth, new Date(2024, 11, 31))).toBe(34)
  })

  it('a 29 February birthday counts from 1 March in common years', () => {
    const birth = parseBirthDate('2000-02-29')
    // In February the day 28 is below 29, so 23 drops to 22; on 1 March the month alone is past
    // the birth month.
    expect(calendarAge(birth, new Date(2023, 1, 28))).toBe(22)
    expect(calendarAge(birth, new Date(2023, 2, 1))).toBe(23)
    expect(calendarAge(null, new Date())).toBeNull()
  })
})
