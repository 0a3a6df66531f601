// The address form's rules: the picker's three columns over the area tree, the chosen nodes, the tag table
// and the fields a save sends.
import type { AddressRecord, AddressSave, AreaNode } from '../types'

/** Tag table by index: 0 the custom text, then the three fixed tags. */
export const FIXED_TAGS = ['家', '公司', '学校'] as const

export type Indexes = [number, number, number]

const sons = (node: AreaNode | undefined): AreaNode[] => node?.son ?? []
const names = (nodes: AreaNode[]) => nodes.map((n) => n.name)

/** All province names; the cities of province p; the areas of its city c. */
export function columnsAt(tree: AreaNode[], [p, c]: Indexes): [string[], string[], string[]] {
  const province = tree[p]
  return [names(tree), names(sons(province)), names(sons(sons(province)[c]))]
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a).trim() === String(b).trim()

/** The positions of a stored address's ids; an id not found leaves its level and those below it at 0. */
export function indexesOf(
  tree: AreaNode[],
  ids: { province_id?: unknown; city_id?: unknown; region_id?: unknown },
): Indexes {
  const p = tree.findIndex((n) => sameId(n.id, ids.province_id))
  if (p < 0) return [0, 0, 0]
  const cities = sons(tree[p])
  const c = cities.findIndex((n) => sameId(n.id, ids.city_id))
  if (c < 0) return [p, 0, 0]
  const a = sons(cities[c]).findIndex((n) => sameId(n.id, ids.region_id))
  return [p, c, a < 0 ? 0 : a]
}

/** The chosen province, city and area, or undefined when the indexes do not reach an area. */
export function chosenNodes(
  tree: AreaNode[],
  [p, c, a]: Indexes,
): { province: AreaNode; city: AreaNode; area: AreaNode } | undefined {
  const province = tree[p]
  const city = sons(province)[c]
  const area = sons(city)[a]
  return province && city && area ? { province, city, area } : undefined
}

/** The tag's place in the table; a text not in it is the custom tag (index 0). */
export function tagIndex(tag: string): number {
  const at = (FIXED_TAGS as readonly string[]).indexOf(tag)
  return at < 0 ? 0 : at + 1
}

/** What the list's round icon shows: a fixed tag's icon, else the first character of the tag or the name. */
export function rowIcon(
  row: Pick<AddressRecord, 'tag' | 'consignee'>,
): { icon: number } | { letter: string } {
  const fixed = tagIndex(row.tag ?? '')
  if (fixed > 0) return { icon: fixed }
  return { letter: [...(row.tag || row.consignee || '')][0] ?? '' }
}

export interface AddressForm {
  id: number | string | null
  consignee: string
  phone: string
  address: string
  is_default: boolean
  tipObj: string[]
  adrTipIndex: number
}

/** The fields of a save, or the toast that stops it. */
export function saveFields(
  form: AddressForm,
  tree: AreaNode[],
  indexes: Indexes,
  regionChosen: boolean,
): AddressSave | { refuse: string } {
  if (!form.consignee.trim() || !form.phone.trim() || !form.address.trim())
    return { refuse: '请完善地址信息' }
  const nodes = chosenNodes(tree, indexes)
  // an untouched picker must not save the first province of the tree
  if (!nodes || !regionChosen) return { refuse: '请选择所在地区' }
  const fields: AddressSave = {
    consignee: form.consignee.trim(),
    phone: form.phone.trim(),
    province_id: nodes.province.id,
    city_id: nodes.city.id,
    region_id: nodes.area.id,
    area_name: nodes.province.name + nodes.city.name + nodes.area.name,
    address: form.address.trim(),
    is_default: form.is_default ? 1 : 0,
    tag: form.tipObj[form.adrTipIndex] ?? '',
  }
  if (form.id !== null && form.id !== '') fields.id = form.id
  return fields
}
