// The pickers serve two callers, told apart by the page directly below: the task page offers
// `getMealsData`/`getSportData` and gets the entry saved; any other page gets a `GlucoseEntryPick`.
import { pageBelow } from '@/utils/util'
import { eventBus } from '@/utils/EventBus'
import type { GlucoseEntryPick } from '@/home/addBloodSugar/types'
import type { RoutePath } from '@/pages'

export const GLUCOSE_ENTRY: RoutePath = 'home/addBloodSugar/addBloodSugar2'

/** Whether the page directly below offers `method` (the route is not looked at). */
export function belowOffers(method: 'getMealsData' | 'getSportData'): boolean {
  const vm = pageBelow<Record<typeof method, unknown>>()
  return typeof vm?.[method] === 'function'
}

export function sendToGlucoseEntry(pick: GlucoseEntryPick): void {
  eventBus.sendMessage(GLUCOSE_ENTRY, pick)
}

/** The doughnut of the nutrient sheet: one segment per nutrient, sized by the value as sent. */
export function nutrientOption(items: readonly { name: string; value: number | string }[]): object {
  return {
    color: ['#45C2E0', '#FAC858', '#91CC75', '#5470C6'],
    tooltip: { trigger: 'item' },
    legend: { top: 0, left: 'center' },
    series: [
      {
        name: 'Access From',
        type: 'pie',
        radius: ['40%', '70%'],
        avoidLabelOverlap: false,
        itemStyle: { borderColor: '#fff', borderWidth: 1 },
        label: { show: false, position: 'center' },
        emphasis: { label: { show: true, fontSize: 20 } },
        labelLine: { show: false },
        data: items.map((i) => ({ name: i.name, value: Number(i.value) || 0 })),
      },
    ],
  }
}

/** The sheet's four rows, in this order. */
export const NUTRIENTS = [
  { field: 'carbohydrate', name: '碳水化合物', unit: 'g' },
  { field: 'calory', name: '卡路里', unit: 'kcal' },
  { field: 'fat', name: '脂肪', unit: 'g' },
  { field: 'protein', name: '蛋白质', unit: 'g' },
] as const

/** The minute choices of the exercise picker: 10, 20 … 200. */
export const SPORT_MINUTES: readonly number[] = Array.from({ length: 20 }, (_, i) => (i + 1) * 10)
