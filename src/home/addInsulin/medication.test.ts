/*
 * Checks how medication rows are compared, titled, filled with a drug and turned into the rows a
 * save sends, using plain objects and no page. A small helper builds the rows, so a case states
 * just the fields it is about. Drug ids turn up as numbers and as text, and both forms must count
 * as the same drug.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanDose,
  drugTitle,
  hasDrug,
  newDrugItem,
  saveRows,
  sameId,
  unitOf,
  withHandedDrug,
} from './medication'
import type { MedicationRow } from './types'

/**
 * Spread order matters: extra comes last, so an id or dose given there replaces the new item's
 * own.
 */
const row = (drug: MedicationRow['drug'], extra: Partial<MedicationRow> = {}): MedicationRow => ({
  ...newDrugItem(),
  drug,
  ...extra,
})

describe('drug identity', () => {
  // Two missing or empty ids do not match; otherwise rows without a drug would pass for the same
  // drug.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 13, false],
    [undefined, undefined, false],
    ['', '', false],
  ])('%j vs %j → %s', (a, b, same) => expect(sameId(a, b)).toBe(same))

  it('a drug held by any row counts, an empty row does not', () => {
    const rows = [row({}), row({ id: 12, brand_name: '格华止' })]
    expect(hasDrug(rows, { id: '12' })).toBe(true)
    expect(hasDrug(rows, { id: 13 })).toBe(false)
  })
})

describe('what a row shows', () => {
  // An empty or absent medicine name leaves out the brackets, and type "1" as text gives the same
  // unit as the number.
  it.each([
    [{ id: 1, brand_name: '诺和锐', medicine_name: '门冬胰岛素', type: 1 }, '诺和锐(门冬胰岛素)', 'u'],
    [{ id: 2, brand_name: '格华止', medicine_name: '', type: '1' }, '格华止', 'u'],
    [{ id: 3, brand_name: '拜唐苹', type: 2 }, '拜唐苹', '片'],
  ])('%j', (drug, title, unit) => {
    expect(drugTitle(row(drug))).toBe(title)
    expect(unitOf(drug)).toBe(unit)
  })
  it('a row without a drug asks for one', () => expect(drugTitle(row({}))).toBe('请选择药品'))

  // Input is cut to five characters, and a second dot is dropped while its digits stay: 1.2.3
  // becomes 1.23.
  it.each([
    ['1.25', '1.25'],
    ['12345678', '12345'],
    ['1.2.3', '1.23'],
    ['a1b', '1'],
  ])('typed %s keeps %s', (typed, kept) => expect(cleanDose(typed)).toBe(kept))
})

describe('a drug handed in by an older insulin picker', () => {
  const insulin = { id: 1, brand_name: '诺和锐', type: 1 }
  const names = (rows: MedicationRow[]) => rows.map(drugTitle)
  // Only an unsaved empty row is filled; one with id 7 stays empty and the drug is added after it.
  it.each([
    ['fills the empty row of an empty list', [row({})], ['诺和锐']],
    [
      'comes after the rows there are',
      [row({ id: 13, brand_name: '格华止' }, { id: 7 })],
      ['格华止', '诺和锐'],
    ],
    ['keeps a saved row without a drug', [row({}, { id: 7 })], ['请选择药品', '诺和锐']],
    [
      'is left out when a row holds it ("1" vs 1)',
      [row({ id: '1', brand_name: '诺和锐' }, { id: 7 })],
      ['诺和锐'],
    ],
    ['joins a list that failed to load', [], ['诺和锐']],
  ])('%s', (_, rows, shown) => expect(names(withHandedDrug(rows, insulin))).toEqual(shown))
})

describe('a save', () => {
  it('sends rows with a drug in order, new ones with id "", doses as they stand', () => {
    // The row's id (7) and the drug's id (12) are separate and go out as id and drugid; the middle
    // row is skipped.
    const rows = [
      row({ id: 12, brand_name: 'a', type: 2 }, { id: 7, breakfastUnit: '1', dinnerUnit: '0.5' }),
      row({}),
      row({ id: 3, brand_name: 'b', type: 1 }, { sleepUnit: '12' }),
    ]
    expect(saveRows(rows)).toEqual([
      { breakfastUnit: '1', lunchUnit: '', dinnerUnit: '0.5', sleepUnit: '', drugid: 12, id: 7, type: 2 },
      { breakfastUnit: '', lunchUnit: '', dinnerUnit: '', sleepUnit: '12', drugid: 3, id: '', type: 1 },
    ])
    expect(saveRows([row({}), row(null)])).toEqual([])
  })
})
