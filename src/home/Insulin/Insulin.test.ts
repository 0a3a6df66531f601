import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  accept,
  answerByPath,
  openPage,
  refuse,
  tap,
  type OpenedPage,
  type Reply,
} from '../../../test/helpers'

const api = vi.hoisted(() => ({ post: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: api.post,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/platform/router'

const row = (id: number) => ({
  id,
  image: 'i.png',
  medicinal_cn: '诺和锐' + id,
  chemical_name: '门冬胰岛素',
  dose: 3,
  units: 300,
})
let replies: Record<string, Reply>
let page: OpenedPage
const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title)
const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)

beforeEach(() => {
  vi.clearAllMocks()
  replies = {
    'api/index/getInsulinList': () =>
      accept({ short: [row(1), row(2)], long: [], diylist: [], type: [{ id: 'short', name: '短效胰岛素' }] }),
    'api/index/getInsulinData': () =>
      accept({
        chemical_name: ['门冬胰岛素'],
        dose: [3],
        units: [250, 300],
        insulin_type: { RAPID_ACTING: '速效胰岛素' },
      }),
  }
  api.post.mockImplementation(answerByPath(() => replies))
})
afterEach(() => page?.shell.unmount())

describe('the insulin picker', () => {
  it('shows the strength, refuses the row a slot holds and hands a new choice on', async () => {
    const datas = encodeURIComponent(JSON.stringify([{ index: 1, indexs: 'short' }]))
    page = await openPage(`home/Insulin/Insulin?index=0&go=1&goHome=0&datas=${datas}`, {
      below: 'pages/index/index',
    })
    expect(page.host.textContent).toContain('3ml:300单位 U-100')
    await tap(page.host.querySelectorAll('.row')[1])
    await tap(button('完成'))
    expect(toasts()).toEqual(['胰岛素已选择'])
    await tap(page.host.querySelectorAll('.row')[0])
    await tap(button('完成'))
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('home/addInsulin/addInsulinNew')
    expect(JSON.parse(top.query.arr!)).toEqual([0, 'short', 0])
  })
})

describe('the custom-insulin form', () => {
  async function fill(units: number) {
    page = await openPage('home/addUserInsulin/addUserInsulin?index=1&go=1&goHome=0', {
      below: 'pages/index/index',
    })
    const vm = page.vm as unknown as { sheet: string | null; pick(v: unknown): void; brand: string }
    for (const [sheet, value] of [
      ['type', 'RAPID_ACTING'],
      ['chemical', '门冬胰岛素'],
      ['dose', 3],
      ['units', units],
    ] as const) {
      vm.sheet = sheet
      vm.pick(value)
    }
    vm.brand = '诺和锐'
    await flushPromises()
  }

  it('3 ml with 250 units fails the check; a refusal shows msg and no "添加完成"; acceptance hands the entry on', async () => {
    await fill(250)
    expect(page.host.textContent).toContain('速效')
    await tap(button('完成'))
    expect(toasts()).toEqual(['您添加的药物剂量或单位填写有问题！'])
    page.shell.unmount()

    await fill(300)
    replies['api/index/addUserInsulin'] = () => refuse('添加失败')
    await tap(button('完成'))
    expect(toasts().at(-1)).toBe('添加失败')
    expect(toasts()).not.toContain('添加完成')

    replies['api/index/addUserInsulin'] = () => accept(4)
    await tap(button('完成'))
    expect(toasts().at(-1)).toBe('添加完成')
    expect(api.post).toHaveBeenCalledWith('api/index/addUserInsulin', {
      insulin_type: 'RAPID_ACTING',
      chemical_name: '门冬胰岛素',
      medicinal_cn: '诺和锐',
      units: 300,
      dose: 3,
    })
    const top = getCurrentPages().at(-1)!
    expect(JSON.parse(top.query.arr!)).toEqual([4, 'diylist', 1])
  })
})
