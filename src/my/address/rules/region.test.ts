/*
 * Exercises the address form's rules on a small area tree, with no page mounted. Stored ids become
 * picker indexes, indexes become column names or nodes, and a save builds its fields from those
 * nodes and the form. The cases share the tree and the form defaults, so a changed id, name or
 * order there shifts their expected values.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '../types'
import { chosenNodes, columnsAt, indexesOf, rowIcon, saveFields, tagIndex, type AddressForm } from './region'

const tree: AreaNode[] = [
  {
    id: 11,
    name: '北京',
    son: [
      {
        id: 1101,
        name: '北京',
        son: [
          { id: 110101, name: '东城区' },
          { id: 110105, name: '朝阳区' },
        ],
      },
    ],
  },
  {
    id: 43,
    name: '湖南',
    son: [
      {
        id: 4301,
        name: '长沙',
        son: [
          { id: 430102, name: '芙蓉区' },
          { id: 430104, name: '岳麓区' },
        ],
      },
      { id: 4302, name: '株洲', son: [{ id: 430202, name: '荷塘区' }] },
    ],
  },
]

const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  id: null,
  consignee: '张三',
  phone: '13800138000',
  address: '麓山南路1号',
  is_default: false,
  tipObj: ['', '家', '公司', '学校'],
  adrTipIndex: 0,
  ...over,
})

describe('region columns and ids', () => {
  it('columns follow the chosen province and city', () => {
    expect(columnsAt(tree, [1, 1, 0])).toEqual([['北京', '湖南'], ['长沙', '株洲'], ['荷塘区']])
  })

  // Areas are searched only inside the city that was found: 430104 exists under 长沙, yet with city
  // 9 its index stays 0.
  it.each([
    ['all found, ids as texts', { province_id: '43', city_id: '4301', region_id: 430104 }, [1, 0, 1]],
    ['unknown city leaves city and area at 0', { province_id: 43, city_id: 9, region_id: 430104 }, [1, 0, 0]],
    ['unknown province leaves all at 0', { province_id: 99, city_id: 4301, region_id: 430104 }, [0, 0, 0]],
  ])('%s', (_what, ids, expected) => expect(indexesOf(tree, ids)).toEqual(expected))

  it('nodes only for indexes that reach an area', () => {
    expect(chosenNodes(tree, [1, 1, 0])?.area.name).toBe('荷塘区')
    // 荷塘区 is the only area of 株洲, so area index 3 points past the end and no partial result is
    // given.
    expect(chosenNodes(tree, [1, 1, 3])).toBeUndefined()
  })
})

describe('save fields', () => {
  // Indexes [1, 0, 1] reach 岳麓区 in each row, so the last row is refused by the false flag alone.
  it.each([
    ['empty consignee', form({ consignee: ' ' }), true, '请完善地址信息'],
    ['empty phone', form({ phone: '' }), true, '请完善地址信息'],
    ['empty street', form({ address: '' }), true, '请完善地址信息'],
    ['untouched region of a new address', form(), false, '请选择所在地区'],
  ])('%s is refused', (_what, f, chosen, refuse) =>
    expect(saveFields(f, tree, [1, 0, 1], chosen)).toEqual({ refuse }),
  )

  it('sends the ids, the joined names and the committed tag', () => {
    expect(
      saveFields(form({ adrTipIndex: 1, tipObj: ['我的', '家', '公司', '学校'] }), tree, [1, 0, 1], true),
    ).toEqual({
      consignee: '张三',
      phone: '13800138000',
      province_id: 43,
      city_id: 4301,
      region_id: 430104,
      area_name: '湖南长沙岳麓区',
      address: '麓山南路1号',
      is_default: 0,
      tag: '家',
    })
    // Index 0 takes the custom text 我的, and the id is sent because it is not null.
    const edited = saveFields(
      form({ id: 7, is_default: true, tipObj: ['我的', '家', '公司', '学校'] }),
      tree,
      [0, 0, 1],
      true,
    )
    expect(edited).toMatchObject({ id: 7, is_default: 1, tag: '我的', area_name: '北京北京朝阳区' })
  })
})

describe('tags', () => {
  // The empty tag shares index 0 with custom texts, but its letter comes from the consignee.
  it.each([
    ['家', 1, { icon: 1 }],
    ['学校', 3, { icon: 3 }],
    ['老家', 0, { letter: '老' }],
    ['', 0, { letter: '张' }],
  ])('%s', (tag, index, icon) => {
    expect(tagIndex(tag)).toBe(index)
    expect(rowIcon({ tag, consignee: '张三' })).toEqual(icon)
  })
})
