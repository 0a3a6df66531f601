// What the booking form checks before it creates an order, and the order it sends.
import type { AddressRecord, NursePackage, PatientArchive } from '../types'
import { times, yuanFixed } from './money'

/** The consumables choice: "是" has the value "0", "否" the value "1"; "" none yet. */
export type SuppliesChoice = '' | '0' | '1'
export const SUPPLIES_YES = '0'

export interface BookingForm {
  address: AddressRecord
  /** "YYYY-MM-DD HH:mm", "" until picked */
  serviceTime: string
  archive: PatientArchive
  consent: boolean
}

/** The first failed check's message, in the order the form tests them; null when all pass. */
export function bookingProblem(form: BookingForm): string | null {
  if (!form.address?.id) return '请选择服务地址'
  if (!form.serviceTime) return '请选择服务时间'
  if (!form.archive?.id) return '请选择健康档案'
  if (!form.consent) return '请先阅读并同意协议'
  return null
}

/** The total shown in the footer: package × count, plus the packs when "是" is chosen. */
export function bookingTotal(
  pack: NursePackage | undefined,
  count: unknown,
  supplies: SuppliesChoice,
  packs: number,
): string {
  let cents = times(pack?.price, count)
  if (supplies === SUPPLIES_YES && pack?.pakc) cents += times(pack.pakc.price, packs)
  return yuanFixed(cents)
}

export interface OrderRequest {
  service_package_id: number | string
  service_num: string
  supplies_num: number
  addr_id: number | string
  service_time: string
  patient_id: number | string
  prescription_img: string
  remark: string
  payment_source: 'WECHAT'
}

export interface OrderInput extends BookingForm {
  pack: NursePackage | undefined
  count: string
  supplies: SuppliesChoice
  packs: number
  picture: string
  remark: string
}

export function orderRequest(input: OrderInput): OrderRequest {
  return {
    service_package_id: input.pack?.id ?? '',
    service_num: input.count,
    supplies_num: input.supplies === SUPPLIES_YES && input.pack?.pakc ? input.packs : 0,
    addr_id: input.address.id ?? '',
    service_time: input.serviceTime + ':00',
    patient_id: input.archive.id ?? '',
    prescription_img: input.picture,
    remark: input.remark,
    payment_source: 'WECHAT',
  }
}

/** The items of a consumables pack as one line: "棉签*2、纱布*1". */
export function suppliesLine(pack: NursePackage['pakc']): string {
  return (pack?.pakcitem ?? []).map((item) => `${item.item_name}*${item.num}`).join('、')
}
