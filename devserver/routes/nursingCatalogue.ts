// The nursing institution's catalogue: categories, services with their packages, the institution.
import { readFileSync } from 'node:fs'
import { fail, ok, text, type Ctx, type Routes } from '../context'

export interface SuppliesPack {
  pack_name: string
  price: string
  pakcitem: { item_name: string; num: number }[]
}

/**
 * The price is a decimal string, and pakc is null for a package that comes without a consumables
 * pack.
 */
export interface NursePackage {
  id: number
  pack_name: string
  price: string
  times: number
  pakc: SuppliesPack | null
}

export interface NurseService {
  id: number
  cat_id: number
  service_name: string
  service_desc: string
  diagnosis_status: number
  service_detail: string
  package: NursePackage[]
}

export interface Nurse {
  photo_url: string
  position: string
  name: string
  good_at: string
}

/**
 * popular holds service ids in display order; the home route looks each one up among the services.
 */
interface Catalogue {
  categories: { cat_id: number; cat_name: string; url_banner_pic: string }[]
  popular: number[]
  services: NurseService[]
  stores: {
    id: number
    name: string
    addr: string
    mobile: string
    business_hours: string
    describe: string
  }[]
  nurses: Nurse[]
}

/**
 * Read synchronously once, when the module loads, so a missing or malformed fixture stops the
 * import. The cast checks nothing. The object is shared by all requests, so handlers must send
 * copies and leave it unchanged.
 */
export const catalogue = JSON.parse(
  readFileSync(new URL('../fixtures/nursing.json', import.meta.url), 'utf8'),
) as Catalogue

/**
 * Accepts a host name or a bracketed IPv6 address with an optional port; a slash, space or @ makes
 * it fail.
 */
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** An address on the object-storage host, which the stand-in serves under /uploads/. */
export function oss(ctx: Ctx, path: string): string {
  const host = ctx.headers.host ?? ''
  return plainHost.test(host) ? `http://${host}/uploads/${path}` : `/uploads/${path}`
}

/**
 * Ids are compared as text, so a form string and a number both work, and a blank id matches
 * nothing.
 */
export function findService(id: unknown): NurseService | undefined {
  return catalogue.services.find((s) => String(s.id) === String(id).trim())
}

/** The package `id` with the service it belongs to. */
export function findPackage(id: unknown): { service: NurseService; pack: NursePackage } | undefined {
  // Package ids are searched across all services and the first match wins, so they have to be
  // unique in the whole catalogue, not just within a service.
  for (const service of catalogue.services) {
    const pack = service.package.find((p) => String(p.id) === String(id).trim())
    if (pack) return { service, pack }
  }
  return undefined
}

const thumb = (ctx: Ctx, s: NurseService) => oss(ctx, `upload/nurse-service-${s.id}.png`)

/**
 * Compares as numbers, since as text "90.00" would sort after "100.00", but returns the original
 * string so its decimals survive. A service without packages gives '0'.
 */
const lowest = (s: NurseService) =>
  s.package.reduce((low, p) => (Number(p.price) < Number(low) ? p.price : low), s.package[0]?.price ?? '0')

function summary(ctx: Ctx, s: NurseService) {
  return {
    id: s.id,
    thumb: thumb(ctx, s),
    service_name: s.service_name,
    service_desc: s.service_desc,
    start_price: lowest(s),
  }
}

export function serviceCard(ctx: Ctx, s: NurseService) {
  return { thumb: thumb(ctx, s), service_name: s.service_name }
}

/**
 * None of these handlers is wrapped in withUser, so they answer without a sign-in.
 */
export const nursingCatalogueRoutes: Routes = {
  'api/nursing/get_home_data': (ctx) =>
    ok({
      service: catalogue.popular
        .map((id) => findService(id))
        .filter((s): s is NurseService => s !== undefined)
        .map((s) => summary(ctx, s)),
    }),

  'api/nursing/get_category_lists': (ctx) => {
    const catId = Number(text(ctx, 'cat_id'))
    // An unknown category is refused, while a known one without services gives an empty list.
    if (!catalogue.categories.some((c) => c.cat_id === catId)) return fail('分类不存在')
    return ok({
      category: catalogue.categories.map((c) => ({ ...c, url_banner_pic: oss(ctx, c.url_banner_pic) })),
      list: catalogue.services.filter((s) => s.cat_id === catId).map((s) => summary(ctx, s)),
    })
  },

  'api/nursing/get_nursing_detail': (ctx) => {
    const s = findService(text(ctx, 'id'))
    if (!s) return fail('服务不存在')
    const picture = thumb(ctx, s)
    // The detail text carries {oss} marks, which become the upload base ending in a slash.
    // Packages nest further objects, so they are cloned deeply to keep the shared catalogue apart
    // from the answer.
    return ok({
      id: s.id,
      images: [picture, oss(ctx, `upload/nurse-service-${s.id}-b.png`)],
      thumb: picture,
      service_name: s.service_name,
      service_desc: s.service_desc,
      service_detail: s.service_detail.replaceAll('{oss}', oss(ctx, '')),
      diagnosis_status: s.diagnosis_status,
      package: structuredClone(s.package),
    })
  },

  'api/store/get_store_data': (ctx) => {
    const store = catalogue.stores.find((s) => String(s.id) === text(ctx, 'id').trim())
    // A shallow copy is enough, since a store holds only strings and a number.
    return store ? ok({ ...store }) : fail('机构不存在')
  },
}
