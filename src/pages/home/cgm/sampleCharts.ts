// The chart sample page's fixed charts and their refresh every 2000 ms.

export const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']

/** A random whole number up to `bound`: the random fraction times the bound, taken up to the next whole number. */
export function randomUpTo(bound: number, random: () => number = Math.random): number {
  return Math.ceil(random() * bound)
}

export function lineOption(values: number[]): Record<string, unknown> {
  return {
    xAxis: { type: 'category', data: WEEK },
    yAxis: { type: 'value' },
    series: [{ data: values, type: 'line' }],
  }
}

export function pieOption(): Record<string, unknown> {
  return {
    title: { text: 'Referer of a Website', subtext: 'Fake Data', left: 'center' },
    tooltip: { trigger: 'item' },
    legend: { orient: 'vertical', left: 'left' },
    series: [
      {
        name: 'Access From',
        type: 'pie',
        radius: '50%',
        data: [
          { value: 1048, name: 'Search Engine' },
          { value: 735, name: 'Direct' },
          { value: 580, name: 'Email' },
          { value: 484, name: 'Union Ads' },
          { value: 300, name: 'Video Ads' },
        ],
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  }
}

export function barOption(values: number[]): Record<string, unknown> {
  return {
    xAxis: { type: 'category', data: WEEK },
    yAxis: { type: 'value' },
    series: [{ data: values, type: 'bar' }],
  }
}

export function backgroundBarOption(): Record<string, unknown> {
  return {
    xAxis: { type: 'category', data: WEEK.slice(0, 5) },
    yAxis: { type: 'value' },
    series: [
      { data: [120, 200, 150, 80, 70], type: 'bar', showBackground: true, backgroundStyle: { color: 'red' } },
    ],
  }
}

export const FIRST_LINE = [150, 230, 224, 218, 135, 147, 260]
export const FIRST_BAR = [120, 200, 150, 80, 70, 110, 130]

/** The values of the next refresh: the line's and the first bar chart's ends change at random. */
export function refreshedValues(random: () => number = Math.random): { line: number[]; bar: number[] } {
  return {
    line: [randomUpTo(100, random), 100, 150, 200, 250, 300, randomUpTo(300, random)],
    bar: [randomUpTo(100, random), 200, 150, 80, 70, 110, randomUpTo(200, random)],
  }
}
