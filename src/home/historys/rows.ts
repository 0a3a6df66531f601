// Rules of the reading list and the month table: what each row and cell shows.
import { MEAL_PERIOD_NAMES, type MealPeriodCode } from '@/home/rules/mealPeriods'
import { classColour, type ClassColours } from './charts'
import type { LogList, LogRow, MonthRow, TableReading } from './types'
import { TEAL } from '@/styles/palette'

/** The list keeps a colour set of its own for its value circles. */
export const LIST_CLASS_COLOURS: Readonly<Record<number, string>> = {
  1: TEAL,
  2: '#09f',
  3: '#efbf2f',
  4: '#dd2c00',
}

export function circleColour(state: unknown): string | undefined {
  return LIST_CLASS_COLOURS[Number(state)]
}

export function periodName(meals: unknown): string {
  return MEAL_PERIOD_NAMES[Number(meals) as MealPeriodCode] ?? ''
}

export type MealPicture = 'breakfast' | 'lunch' | 'dinner' | 'bedtime'

/** Breakfast for 1 and 2, lunch for 3 and 4, dinner for 5 and 6, bedtime for 7. */
export function mealPicture(meals: unknown): MealPicture | undefined {
  const pictures: Record<number, MealPicture> = {
    1: 'breakfast',
    2: 'breakfast',
    3: 'lunch',
    4: 'lunch',
    5: 'dinner',
    6: 'dinner',
    7: 'bedtime',
  }
  return pictures[Number(meals)]
}

export type Marker = 'drug' | 'sport' | 'remark'

const filled = (text: unknown) => text !== undefined && text !== null && String(text) !== ''

/** Up to three markers: medication, exercise, remark. */
export function rowMarkers(row: Pick<LogRow, 'drugs' | 'sport' | 'remark'>): Marker[] {
  const markers: Marker[] = []
  if (filled(row.drugs) && Number(row.drugs) !== 0) markers.push('drug')
  if (filled(row.sport)) markers.push('sport')
  if (filled(row.remark)) markers.push('remark')
  return markers
}

/** Only 0 locks a reading. */
export function canEdit(row: Pick<LogRow, 'changeable'>): boolean {
  return Number(row.changeable) !== 0 || !filled(row.changeable)
}

/** One reading of the list with the day it is listed under. */
export interface DayEntry {
  day: string
  row: LogRow
}

/** A list page's readings, day after day in the backend's order; an empty page may come as []. */
export function dayEntries(data: unknown): DayEntry[] {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return []
  return Object.entries(data as LogList).flatMap(([day, rows]) =>
    Array.isArray(rows) ? rows.map((row) => ({ day, row })) : [],
  )
}

/** The readings as day cards: a later page joins the days already shown, new days come after, and a reading
 * already shown is not shown twice. */
export function dayCards(entries: readonly DayEntry[]): Array<{ day: string; rows: LogRow[] }> {
  const cards = new Map<string, LogRow[]>()
  const held = new Set<number>()
  for (const { day, row } of entries) {
    if (held.has(row.id)) continue
    held.add(row.id)
    const rows = cards.get(day)
    if (rows) rows.push(row)
    else cards.set(day, [row])
  }
  return [...cards].map(([day, rows]) => ({ day, rows }))
}

/** The table's date column: the day of the month. */
export function tableDay(testAt: string): string {
  return String(testAt ?? '').slice(8)
}

export interface TableCell {
  text: string
  color?: string
}

export function tableCell(reading: TableReading, colours: ClassColours): TableCell {
  if (!reading || typeof reading !== 'object') return { text: '' }
  return { text: String(reading.glu ?? ''), color: classColour(colours, reading.state) }
}

const MEAL_KEYS = ['meals1', 'meals2', 'meals3', 'meals4', 'meals5', 'meals6', 'meals7'] as const

/** The seven period cells of a month-table row, breakfast before first. */
export function tableCells(row: MonthRow, colours: ClassColours): TableCell[] {
  return MEAL_KEYS.map((key) => tableCell(row[key], colours))
}
