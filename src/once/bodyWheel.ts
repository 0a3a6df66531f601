// The wheels of the first-run pages: whole numbers in a range, starting at a common value.

export interface BodyWheel {
  /** the user-record field the value is saved as */
  field: 'height' | 'weight'
  title: string
  unit: string
  min: number
  max: number
  start: number
}

export const HEIGHT_WHEEL: BodyWheel = {
  field: 'height',
  title: '选择身高',
  unit: 'cm',
  min: 30,
  max: 230,
  start: 165,
}
export const WEIGHT_WHEEL: BodyWheel = {
  field: 'weight',
  title: '选择体重',
  unit: 'kg',
  min: 17,
  max: 200,
  start: 60,
}

export function wheelValues(wheel: BodyWheel): number[] {
  return Array.from({ length: wheel.max - wheel.min + 1 }, (_, i) => wheel.min + i)
}

/** The three column positions the wheel opens with: blank, the start value, the unit. */
export function startPositions(wheel: BodyWheel): [number, number, number] {
  return [0, wheel.start - wheel.min, 0]
}
