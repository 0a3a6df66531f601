/*
 * Feeds pasted address texts to the parser and checks names, numbers and street, then turns the
 * returned positions back into names to prove they point at the right nodes. The parser keeps one
 * tree for the whole module, so each group that parses forces its own tree in first, and its tests
 * rely on that tree staying. The real tree covers everyday spellings; a tiny one covers position
 * 0, unindexed names and splitting by house markers.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { areaTree } from '../../devserver/areaTree'
import type { AreaNode } from '@/my/address/types'
import { fallbackParse, normalizeMobile, parse, parseArea, type ParseResult } from './addressParse'

// the tree the stand-in serves, as the app receives it
const realTree = (): AreaNode[] => structuredClone(areaTree) as AreaNode[]

/**
 * `at` holds the tree names expected at the three positions; the other fields are compared with
 * the result directly.
 */
type Expected = Partial<ParseResult> & { at?: [string, string, string] }

/** The names at the result's positions, to check that the indexes point where the names say. */
function namesAt(tree: AreaNode[], r: ParseResult): [string, string, string] {
  // Compares with undefined, not for truth, because 0 is a valid position.
  const p = r.provinceIndex === undefined ? undefined : tree[r.provinceIndex]
  const c = r.cityIndex === undefined ? undefined : p?.son?.[r.cityIndex]
  const a = r.areaIndex === undefined ? undefined : c?.son?.[r.areaIndex]
  return [p?.name ?? '', c?.name ?? '', a?.name ?? '']
}

describe('parse over the real area tree', () => {
  const tree = realTree()
  beforeAll(() => parseArea(tree, true))

  // Each row is a title, the pasted text and the fields to check; fields left out of a row are not
  // checked.
  const cases: Array<[string, string, Expected]> = [
    [
      'labels, 3-4-4 digits joined by hyphens',
      '收货人：张三\n手机号码：138-0013-8000\n所在地区：湖南省 长沙市 岳麓区\n详细地址：麓山南路932号',
      {
        name: '张三',
        mobile: '13800138000',
        phone: '',
        addr: '麓山南路932号',
        at: ['湖南', '长沙', '岳麓区'],
      },
    ],
    [
      '"86-" kept in mobile; municipality without its city, found by the area',
      '李四，86-13912345678，北京市朝阳区建国路88号SOHO现代城2号楼1201室',
      {
        name: '李四',
        mobile: '86-13912345678',
        addr: '建国路88号SOHO现代城2号楼1201室',
        at: ['北京', '北京', '朝阳区'],
      },
    ],
    [
      '"86" without hyphen, name after the street by punctuation',
      '上海市浦东新区世纪大道100号，孙七，8613800138000',
      { name: '孙七', mobile: '8613800138000', addr: '世纪大道100号', at: ['上海', '上海', '浦东新区'] },
    ],
    [
      'autonomous region with its suffix; two mobiles: the second becomes phone',
      '广西壮族自治区南宁市青秀区民族大道100号，王五，13800138000，13912345678',
      {
        name: '王五',
        mobile: '13800138000',
        phone: '13912345678',
        addr: '民族大道100号',
        at: ['广西', '南宁', '青秀区'],
      },
    ],
    [
      'Inner Mongolia, blanks inside the name are dropped',
      '内蒙古自治区呼和浩特市新城区新华大街1号；赵 六；15012345678',
      { name: '赵六', mobile: '15012345678', addr: '新华大街1号', at: ['内蒙古', '呼和浩特', '新城区'] },
    ],
    [
      'text before the province is the name, even without a separator',
      '王小二13800138000浙江省杭州市西湖区文三路90号',
      { name: '王小二', mobile: '13800138000', addr: '文三路90号', at: ['浙江', '杭州', '西湖区'] },
    ],
    [
      'fixed line with area code',
      '广东深圳南山区科技园，钱九，0755-12345678',
      { name: '钱九', mobile: '', phone: '0755-12345678', addr: '科技园', at: ['广东', '深圳', '南山区'] },
    ],
    [
      'a city name that is in the tree three times, chosen in the written province',
      '河南省直辖县济源市沁园路1号，周八，13800138000',
      { name: '周八', addr: '沁园路1号', at: ['河南', '省直辖县', '济源市'] },
    ],
    [
      'a city written far from its province goes to the fallback',
      '四川省我家在成都市武侯区人民南路4段1号，吴九',
      { name: '吴九', at: ['四川', '成都', '武侯区'] },
    ],
    [
      '3-4-4 digits joined by blanks (white space goes first)',
      '福建省厦门市思明区 环岛路1号 郑十 139 1234 5678',
      { mobile: '13912345678', at: ['福建', '厦门', '思明区'] },
    ],
    [
      'a zip code is not taken out and stays in the street',
      '江苏省南京市玄武区中山路1号 邮编210000，冯一，13800138000',
      { zip_code: '', name: '冯一', addr: '中山路1号 210000', at: ['江苏', '南京', '玄武区'] },
    ],
    [
      'no place of the tree: no positions',
      '火星基地1号，13800138000',
      { mobile: '13800138000', provinceIndex: undefined, cityIndex: undefined, areaIndex: undefined },
    ],
    ['an empty text', '', { name: '', mobile: '', addr: '', provinceIndex: undefined }],
  ]

  it.each(cases)('%s', (_what, text, expected) => {
    const result = parse(text)
    const { at, ...fields } = expected
    expect(result).toMatchObject(fields)
    for (const key of ['provinceIndex', 'cityIndex', 'areaIndex'] as const)
      if (key in fields && fields[key] === undefined) expect(result[key]).toBeUndefined()
    if (at) expect(namesAt(tree, result)).toEqual(at)
  })

  // In the first text the walk stops at 北京, finds no city within the next few characters of "路1号"
  // and gives up, so the fallback takes 湖南, the province written first. In the second, 北京 follows
  // "北京市" directly, so the walk goes on to 东城区.
  it('the walk takes the first province of the tree; with no city after it the fallback reads the text', () => {
    // 北京 comes before 湖南 in the tree: the walk stops at "北京路", the fallback places 湖南
    expect(namesAt(tree, parse('湖南省长沙市岳麓区北京路1号，张三'))).toEqual(['湖南', '长沙', '岳麓区'])
    // with a city right after the first province of the tree, the walk decides
    expect(namesAt(tree, parse('湖南人北京市北京市东城区1号'))).toEqual(['北京', '北京', '东城区'])
  })

  it('never changes the held tree; an absent text counts as empty', () => {
    // A snapshot as text, so a change at any depth of the tree would show.
    const before = JSON.stringify(tree)
    parse('湖南省长沙市岳麓区麓山南路932号 张三')
    expect(parse(undefined)).toMatchObject({ name: '', addr: '' })
    expect(JSON.stringify(tree)).toBe(before)
  })
})

describe('positions 0 and the "其他" entries', () => {
  // "其他" stands first among the cities and first among the areas of 河口, so skipping it in the
  // indexes must not shift the positions of its neighbours.
  const tree: AreaNode[] = [
    {
      id: 1,
      name: '安定',
      son: [
        { id: 11, name: '其他', son: [{ id: 111, name: '东坡区', son: [] }] },
        {
          id: 12,
          name: '河口',
          son: [
            { id: 121, name: '其他', son: [] },
            { id: 122, name: '沙湾区', son: [] },
          ],
        },
      ],
    },
  ]
  beforeAll(() => parseArea(tree, true))

  it('the walk finds "其他", the indexes do not', () => {
    const walked = parse('安定省其他东坡区长街1号，郭二')
    expect([walked.provinceIndex, walked.cityIndex, walked.areaIndex]).toEqual([0, 0, 0])
    expect(walked.name).toBe('郭二')
    // an area of a city named "其他" is indexed, the city is not
    expect(fallbackParse('东坡区长街1号')).toMatchObject({ index1: 0, index2: 0, index3: 0, area: '东坡区' })
    // No name in this text is indexed, so no city position is set.
    expect(fallbackParse('其他长街1号').index2).toBeUndefined()
  })

  // Guards against a truth test on positions, which would treat 0, 0, 0 as nothing found.
  it('position 0 counts as found', () => {
    const result = parse('安定省其他东坡区')
    expect(result).toMatchObject({ provinceIndex: 0, cityIndex: 0, areaIndex: 0 })
  })

  // The call answers true although it swaps nothing. That 沙湾区 is still found at position 1, after
  // "其他", shows that the small tree is the one in use.
  it('a held tree stays unless forced', () => {
    expect(parseArea(realTree())).toBe(true)
    expect(parse('安定省河口市沙湾区1号').areaIndex).toBe(1)
  })

  it('the house markers split a name from the street when no separator does', () => {
    // The last marker is 室, so the street ends there and the remainder is the name.
    expect(parse('安定东坡区长街1号302室郭二')).toMatchObject({ name: '郭二', addr: '长街1号302室' })
    // Here the last marker is 元; the digits 201 behind it still belong to the street, which leaves
    // 郭二.
    expect(parse('安定东坡区长街3单元201郭二')).toMatchObject({ name: '郭二', addr: '长街3单元201' })
  })
})

// The first three rows lose their country prefix; a fixed line does not fit the pattern and comes
// back unchanged.
describe('normalizeMobile', () => {
  it.each([
    ['86-13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['+86-13800138000', '13800138000'],
    ['13800138000', '13800138000'],
    ['0755-12345678', '0755-12345678'],
  ])('%s → %s', (input, output) => expect(normalizeMobile(input)).toBe(output))
})
