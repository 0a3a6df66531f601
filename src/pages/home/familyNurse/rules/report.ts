// The vital-sign lines of a nursing report; empty values read "未填写", except the glucose line.
import type { NurseReport } from '../types'

/**
 * Em and en spaces pad the labels to similar widths.
 */
const EM = '\u2003'
const EN = '\u2002'

/**
 * A measured 0 is not empty: its text is "0", so it is shown.
 */
const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/**
 * The order of the array is the order of the lines, and callers get finished texts.
 */
export function vitalLines(report: NurseReport): Array<{ label: string; value: string }> {
  const shown = (v: unknown) => (empty(v) ? '未填写' : String(v))
  return [
    { label: '体温(摄氏度)：', value: shown(report.temperature) },
    { label: `脉搏(次/分)：${EN}`, value: shown(report.pulse) },
    { label: `呼吸(次/分)：${EN}`, value: shown(report.breathe) },
    { label: `收缩压：${EM}${EM}${EN}`, value: shown(report.spb) },
    { label: `舒张压：${EM}${EN}${EM}`, value: shown(report.dbp) },
    { label: `血糖(mmol/L)${EN}：`, value: empty(report.blood_sugar) ? '' : String(report.blood_sugar) },
  ]
}

/**
 * `Number` lets 1 and "1" both match; other values take the second text.
 */
export const genderText = (gender: unknown) => (Number(gender) === 1 ? '男' : '女')
