// The step goal and its ring gauge, and the diet and sport rows of the task page.

export const DEFAULT_GOAL = 5000
export const GOAL_STEP = 500
export const LOWEST_GOAL = 2000

/** `DietMeal`: the diet pane's rows. */
export const DIET_MEALS = [
  { type: 1, key: '早餐' },
  { type: 2, key: '中餐' },
  { type: 3, key: '晚餐' },
  { type: 4, key: '小吃' },
] as const

/** `SportPeriod`: the sport pane's rows. */
export const SPORT_PERIODS = [
  { type: 1, key: '早晨' },
  { type: 2, key: '中午' },
  { type: 3, key: '晚上' },
] as const

/** The server's goal; 0 or none means 5000. */
export function goalOf(step: unknown): number {
  const n = Number(step)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_GOAL
}

/** A typed goal counts as the whole number it spells ("2100" → 2100); anything else as 0. */
export function wholeGoal(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** Plus and minus of the goal popup; minus at 2000 or less is refused. */
export function changeStepMax(
  goal: number | string,
  direction: 1 | -1,
): { goal: number } | { refused: string } {
  const n = wholeGoal(goal)
  if (direction === 1) return { goal: n + GOAL_STEP }
  if (n <= LOWEST_GOAL) return { refused: '目标值太低啦' }
  return { goal: n - GOAL_STEP }
}

/** A goal that may be sent: a whole number above 0 of at most 6 digits. */
export function sendableGoal(value: number | string): boolean {
  return /^\d{1,6}$/.test(String(value).trim()) && Number(value) > 0
}

/** Entries of the group whose `meals` matches `type`; none without a group. */
export function childsOf<T>(
  groups: readonly { meals: number | string; childs: T[] }[] | null | undefined,
  type: number,
): T[] {
  const group = (Array.isArray(groups) ? groups : []).find((g) => Number(g.meals) === type)
  return Array.isArray(group?.childs) ? group.childs : []
}

const GREEN: [string, string] = ['#7CFFB2', '#05c160']
const BLUE: [string, string] = ['#58D9F9', '#23e3ff']

/** Green from the goal on, blue below it. */
export function gaugeColours(steps: number, goal: number): [string, string] {
  return steps >= goal ? GREEN : BLUE
}

/** The step gauge: a full clockwise ring from the top, scaled 0…goal, today's steps as a rounded arc. */
export function initSportOption(steps: number | string, goal: number, picture: string): object {
  const current = Number(steps) || 0
  const [from, to] = gaugeColours(current, goal)
  return {
    graphic: [
      { type: 'image', left: 'center', top: '20%', style: { image: picture, width: 53, height: 57 } },
    ],
    series: [
      {
        type: 'gauge',
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: goal,
        pointer: { show: false },
        progress: {
          show: true,
          overlap: false,
          roundCap: true,
          clip: false,
          itemStyle: {
            color: {
              type: 'linear',
              x: 0,
              y: 0,
              x2: 0,
              y2: 1,
              colorStops: [
                { offset: 0, color: from },
                { offset: 1, color: to },
              ],
            },
          },
        },
        axisLine: { lineStyle: { width: 10, color: [[1, '#eee']] } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        data: [
          {
            value: current,
            name: '目标' + goal,
            title: { offsetCenter: ['0%', '53%'] },
            detail: { offsetCenter: ['0%', '20%'], valueAnimation: true },
          },
        ],
        title: { fontSize: 14, color: '#fff' },
        detail: { fontSize: 26, color: '#fff', valueAnimation: true },
      },
    ],
  }
}
