/*
 * Add and update share one path: the form fields become either a record or an error text, the
 * record is stored, and any other default is cleared. All routes but the region tree work on the
 * signed-in user's own list, which is changed in place. Ordering is applied to a copy when the
 * list is read, so the stored order stays that of insertion.
 */
import { addresses, findAddress, type AddressRecord } from '../addresses'
import { areaTree, findRegion } from '../areaTree'
import { fail, ok, text, withUser, type Ctx, type Routes } from '../context'

// The address book: pages of the user's addresses (the default first), one address, add, update, delete,
// and the region tree the form's picker walks.

const PAGE_SIZE = 10
const TAG_MAX = 5

function page(ctx: Ctx): number | undefined {
  // A blank page means 1, but 0, negative or non-numeric text gives undefined, which the route
  // reports as a parameter error.
  const raw = text(ctx, 'page').trim() || '1'
  return /^\d+$/.test(raw) && Number(raw) >= 1 ? Number(raw) : undefined
}

/** The record a save describes, or the text of what is wrong with it. */
function fromFields(ctx: Ctx): Omit<AddressRecord, 'id'> | string {
  // Checks run in a fixed order and the first failure is returned, so a form with several mistakes
  // reports one at a time.
  const consignee = text(ctx, 'consignee').trim()
  const phone = text(ctx, 'phone').trim()
  const address = text(ctx, 'address').trim()
  const tag = text(ctx, 'tag').trim()
  if (!consignee || !phone || !address) return '请完善地址信息'
  if (!/^[\d+-]{5,20}$/.test(phone)) return '联系电话格式不正确'
  // Spreading counts code points, so a character outside the basic plane, such as many emoji,
  // counts as one and not two.
  if ([...tag].length > TAG_MAX) return '标签最多5个字'
  const region = findRegion(text(ctx, 'province_id'), text(ctx, 'city_id'), text(ctx, 'region_id'))
  if (!region) return '请选择所在地区'
  // Region names are copied from the tree along with the ids, so the client's own names are not
  // used. The joined form reads like 湖南长沙岳麓区.
  return {
    consignee,
    phone,
    province_id: region.province.id,
    province_name: region.province.name,
    city_id: region.city.id,
    city_name: region.city.name,
    region_id: region.region.id,
    region_name: region.region.name,
    area_name: region.province.name + region.city.name + region.region.name,
    address,
    is_default: text(ctx, 'is_default') === '1' ? 1 : 0,
    tag,
  }
}

function keepOneDefault(list: AddressRecord[], chosen: AddressRecord): void {
  // Saving a non-default address leaves the others alone, so a list may have no default at all.
  if (chosen.is_default !== 1) return
  for (const a of list) if (a !== chosen) a.is_default = 0
}

/**
 * Sorts a copy, the default first and then higher ids first, because sort would otherwise reorder
 * the stored array.
 */
const defaultFirst = (list: AddressRecord[]) =>
  [...list].sort((a, b) => b.is_default - a.is_default || b.id - a.id)

export const addressBookRoutes: Routes = {
  'api/home/get_area': () => ok(areaTree),

  'api/home/address_index': withUser((ctx, user) => {
    const n = page(ctx)
    if (n === undefined) return fail('参数错误')
    const list = defaultFirst(ctx.state.records(addresses, user.profile.id))
    // Rows are shallow copies, so a caller holding the response cannot alter the stored addresses.
    // total counts the whole list, not the page.
    return ok({
      list: list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE).map((a) => ({ ...a })),
      total: list.length,
    })
  }),

  'api/home/get_address': withUser((ctx, user) => {
    const found = findAddress(ctx.state, user.profile.id, text(ctx, 'id'))
    return found ? ok({ ...found }) : fail('地址不存在')
  }),

  'api/home/add_address': withUser((ctx, user) => {
    const record = fromFields(ctx)
    if (typeof record === 'string') return fail(record)
    const list = ctx.state.records(addresses, user.profile.id)
    const saved: AddressRecord = { id: ctx.state.nextId(), ...record }
    list.push(saved)
    // The new record must be the same object that was pushed, since the others are told apart from
    // it by identity.
    keepOneDefault(list, saved)
    return ok({ id: saved.id })
  }),

  'api/home/update_address': withUser((ctx, user) => {
    const found = findAddress(ctx.state, user.profile.id, text(ctx, 'id'))
    if (!found) return fail('地址不存在')
    // The form is validated in full before anything is written, so a refused update leaves the
    // address as it was.
    const record = fromFields(ctx)
    if (typeof record === 'string') return fail(record)
    // Overwrites the existing object, which keeps its id and its place in the list; the record
    // built from the form carries no id.
    Object.assign(found, record)
    keepOneDefault(ctx.state.records(addresses, user.profile.id), found)
    return ok()
  }),

  'api/home/delete_address': withUser((ctx, user) => {
    const list = ctx.state.records(addresses, user.profile.id)
    const found = findAddress(ctx.state, user.profile.id, text(ctx, 'id'))
    if (!found) return fail('地址不存在')
    // indexOf compares by identity, so this relies on findAddress returning the stored object
    // itself and not a copy.
    list.splice(list.indexOf(found), 1)
    return ok()
  }),
}
