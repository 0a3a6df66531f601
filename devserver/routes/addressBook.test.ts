// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { State } from '../state'
import { callRoute, tokensFor } from '../testServer'
import { findAddress } from '../addresses'
import { addressBookRoutes as routes } from './addressBook'

/**
 * Two accounts are used so that one can try to read what the other has saved.
 */
const DEMO = 10001
const OTHER = 10002
let state: State
let tokens: Record<number, string>

/**
 * Runs a route directly against the current state, as DEMO unless told otherwise. A user id
 * without a token calls with null.
 */
const call = (path: string, fields: Record<string, string> = {}, userId = DEMO): Envelope =>
  callRoute(routes, state, path, fields, tokens[userId] ?? null)

interface Node {
  id: number
  name: string
  son: Node[]
}
const tree = () => call('api/home/get_area').data as Node[]

/**
 * Looks the ids up by name in the served tree, so the fixture does not depend on particular
 * numbers. The three must nest, or saving is refused.
 */
function hunan() {
  const p = tree().find((n) => n.name === '湖南')!
  const c = p.son.find((n) => n.name === '长沙')!
  const a = c.son.find((n) => n.name === '岳麓区')!
  return { province_id: String(p.id), city_id: String(c.id), region_id: String(a.id) }
}

/**
 * A complete, valid form. Overrides are spread last, so a case states just the fields it changes.
 */
const fields = (over: Record<string, string> = {}) => ({
  consignee: '张三',
  phone: '13800138000',
  address: '麓山南路932号',
  is_default: '0',
  tag: '家',
  ...hunan(),
  ...over,
})

// Every test gets a new state, and the tokens have to be issued again because they are created
// against that state.
beforeEach(() => {
  state = new State()
  tokens = tokensFor(state, [DEMO, OTHER])
})

describe('area tree', () => {
  it('every province holds cities and every city areas, all with ids and short names', () => {
    const provinces = tree()
    expect(provinces.length).toBeGreaterThanOrEqual(31)
    expect(provinces.map((p) => p.name)).toEqual(
      expect.arrayContaining(['北京', '内蒙古', '广西', '新疆', '香港']),
    )
    for (const p of provinces) {
      expect(p.son.length).toBeGreaterThan(0)
      // An empty level would leave the picker without a region to choose, and a save needs all
      // three levels.
      for (const c of p.son) expect(c.son.length).toBeGreaterThan(0)
    }
  })
})

describe('addresses', () => {
  it('adds, lists the default first, reads, updates and deletes; only the owner sees them', () => {
    // The returned id is kept because the later read, update and delete steps all act on this
    // first address.
    const first = call('api/home/add_address', fields()).data as { id: number }
    call('api/home/add_address', fields({ consignee: '李四', is_default: '1', tag: '' }))
    const list = (call('api/home/address_index').data as { list: Array<Record<string, unknown>> }).list
    // 李四 was added second and is the default, so both sort rules put it first here. The check
    // after the update is the one that separates them.
    expect(list.map((a) => a.consignee)).toEqual(['李四', '张三'])
    expect(list[1]).toMatchObject({
      province_name: '湖南',
      city_name: '长沙',
      region_name: '岳麓区',
      area_name: '湖南长沙岳麓区',
    })
    // The id exists but belongs to DEMO, so the other user must get an error code and not the
    // record.
    expect(call('api/home/get_address', { id: String(first.id) }, OTHER).code).not.toBe(0)

    expect(call('api/home/update_address', fields({ id: String(first.id), is_default: '1' })).code).toBe(0)
    // Reads the state itself, which shows that the update changed the stored record and not merely
    // the response.
    expect(findAddress(state, DEMO, first.id)?.is_default).toBe(1)
    const after = (
      call('api/home/address_index', { page: '1' }).data as {
        list: Array<{ consignee: string; is_default: number }>
      }
    ).list
    // 张三 now leads despite its lower id, so the default flag outranks recency. The 0 beside 李四
    // shows that choosing a new default cleared the old one.
    expect(after.map((a) => [a.consignee, a.is_default])).toEqual([
      ['张三', 1],
      ['李四', 0],
    ])

    expect(call('api/home/delete_address', { id: String(first.id) }).code).toBe(0)
    expect((call('api/home/address_index').data as { list: unknown[] }).list).toHaveLength(1)
    // A page past the end is an empty list, not an error.
    expect((call('api/home/address_index', { page: '2' }).data as { list: unknown[] }).list).toEqual([])
  })

  it.each([
    ['a missing street', { address: '' }, '请完善地址信息'],
    ['a region that does not nest', { region_id: '110101' }, '请选择所在地区'],
    ['no region', { province_id: '', city_id: '', region_id: '' }, '请选择所在地区'],
    ['a tag over 5 characters', { tag: '我的第二个家' }, '标签最多5个字'],
  ])('refuses %s', (_what, over, msg) => {
    // Matching the message as well as the code pins which check refused. Region 110101 is sent
    // with the Hunan province and Changsha city ids, and the long tag has six characters.
    expect(call('api/home/add_address', fields(over))).toMatchObject({ code: 1, msg })
  })
})
