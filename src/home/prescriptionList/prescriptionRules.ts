// How prescriptions are shown: table headings, drug names, doses, picture addresses, the no-data text.
import type { DrugLine, PrescriptionGroup, PrescriptionKind } from './types'

const KIND_NAMES: Record<string, string> = { 1: '胰岛素', 2: '口服药', 3: '注射药' }

export function firstColumnTitle(kind: PrescriptionKind): string {
  return (KIND_NAMES[String(kind)] ?? '') + '名称'
}

export function drugName(line: DrugLine): string {
  return `${line.medicine_name}(${line.brand_name ?? ''}${line.specification ?? ''})`
}

/** The four doses in table order, an absent or 0 dose as 0, each followed by the unit. */
export function doseCells(line: DrugLine): string[] {
  return [line.breakfast, line.lunch, line.dinner, line.bed].map(
    (d) => `${d ? d : 0}${line.dosage_unit ?? ''}`,
  )
}

/** The backend host's scheme and host, with no "/" after it, followed by the server path. */
export function pictureOnHost(host: string, path: string): string {
  return new URL(host).origin + path
}

export const MEMBERS_ONLY = '此为VIP用户权益功能，您可前往商场购买VIP服务礼包完成开通'

/** The no-data text and whether the way to the mall shows. */
export function noDataBlock(vip: unknown): { text: string; toMall: boolean } {
  if (Number(vip) === 1 && vip !== '' && vip !== null) return { text: '暂无处方建议', toMall: false }
  return { text: MEMBERS_ONLY, toMall: vip === 0 || vip === '0' }
}

/** The older list's groups; a group without its list of pictures has none. */
export function prescriptionGroups(data: unknown): PrescriptionGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is PrescriptionGroup => g !== null && typeof g === 'object')
    .map((g) => ({ ...g, childs: Array.isArray(g.childs) ? g.childs : [] }))
}
