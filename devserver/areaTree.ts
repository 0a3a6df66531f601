// The region tree of `api/home/get_area`, built once at start-up from the maintained data set: provinces hold
// cities, cities hold areas, as `{id, name, son}` in code order. Province and city names are kept short
// ("湖南", "长沙"), as the backend writes them; the app's paste parser cuts the suffixes from the text.
import { areaList } from '@vant/area-data'

export interface AreaNode {
  id: number
  name: string
  son: AreaNode[]
}

const PROVINCE_SUFFIXES = ['特别行政区', '维吾尔自治区', '壮族自治区', '回族自治区', '自治区', '省', '市']

function shortProvince(name: string): string {
  const suffix = PROVINCE_SUFFIXES.find((s) => name.endsWith(s) && name.length > s.length + 1)
  return suffix ? name.slice(0, -suffix.length) : name
}

// autonomous prefectures keep their full name: their short forms are not unique in the texts people write
function shortCity(name: string): string {
  return name.endsWith('市') && name.length > 2 ? name.slice(0, -1) : name
}

const byCode = (list: Record<string, string>) =>
  Object.entries(list).sort(([a], [b]) => Number(a) - Number(b))

function build(): AreaNode[] {
  const provinces = new Map<string, AreaNode>()
  const cities = new Map<string, AreaNode>()
  for (const [code, name] of byCode(areaList.province_list)) {
    provinces.set(code.slice(0, 2), { id: Number(code), name: shortProvince(name), son: [] })
  }
  for (const [code, name] of byCode(areaList.city_list)) {
    const city: AreaNode = { id: Number(code), name: shortCity(name), son: [] }
    cities.set(code.slice(0, 4), city)
    provinces.get(code.slice(0, 2))?.son.push(city)
  }
  for (const [code, name] of byCode(areaList.county_list)) {
    cities.get(code.slice(0, 4))?.son.push({ id: Number(code), name, son: [] })
  }
  // the address form needs at least one city per province and one area per city
  return [...provinces.values()]
    .map((p) => ({ ...p, son: p.son.filter((c) => c.son.length > 0) }))
    .filter((p) => p.son.length > 0)
}

export const areaTree: readonly AreaNode[] = build()

/** Province, city and area of the tree by their ids, or undefined when they do not nest. */
export function findRegion(
  provinceId: unknown,
  cityId: unknown,
  regionId: unknown,
): { province: AreaNode; city: AreaNode; region: AreaNode } | undefined {
  const same = (node: AreaNode, id: unknown) => String(node.id) === String(id).trim()
  const province = areaTree.find((p) => same(p, provinceId))
  const city = province?.son.find((c) => same(c, cityId))
  const region = city?.son.find((a) => same(a, regionId))
  return province && city && region ? { province, city, region } : undefined
}
