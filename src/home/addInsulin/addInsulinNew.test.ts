import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, openPage, refusal, replyWith, sent, tap, type OpenedPage } from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { getCurrentPages } from '@/runtime/router'
import { callHook, top } from '@/runtime/router/stack'

const EDITOR = 'home/addInsulin/addInsulinNew'
const CATALOGUE = 'home/addInsulin/insulinOral/insulinOral'
const TABS = [
  { id: 1, name: '胰岛素' },
  { id: 2, name: '口服药' },
]
const drug = (id: number | string, brand = '药' + id) => ({
  id,
  brand_name: brand,
  medicine_name: '',
  specs: '',
})

let page: OpenedPage

const stack = () => getCurrentPages().map((p) => p.route)
const names = () =>
  [...page.host.querySelectorAll('.drug-name')].map((el) => el.textContent!.replace('›', '').trim())
const shownHost = () => page.shell.el.querySelector<HTMLElement>('.page-host:not([aria-hidden="true"])')!
const button = (text: string) =>
  [...shownHost().querySelectorAll('button')].find((b) => b.textContent!.trim() === text)

async function openEditor(rows: unknown[]) {
  replyWith({ 'api/index/get_medicinal_users_new': ok(rows) })
  page = await openPage(EDITOR, { below: 'pages/index/index' })
}

/** Opens the catalogue from row `index`, picks the drugs' tab and row, confirms. */
async function pickInCatalogue(index: number, tabIndex: number, rowIndex: number, confirmOnTab = tabIndex) {
  await tap(page.host.querySelectorAll('.drug-name')[index])
  await vi.waitFor(() => expect(top()!.$vm).toBeTruthy())
  await flushPromises()
  const host = shownHost()
  await tap(host.querySelectorAll('[role="tab"]')[tabIndex])
  await tap(host.querySelectorAll('.drug-row')[rowIndex])
  if (confirmOnTab !== tabIndex) await tap(host.querySelectorAll('[role="tab"]')[confirmOnTab])
  await tap(button('确定'))
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/index/get_insulin_category': ok(TABS),
    'api/index/get_insulin_list_news': (f) =>
      ok({ data: String(f.cat_id) === '1' ? [drug(12, '诺和锐'), drug(13)] : [drug(21, '格华止')] }),
  })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('the current-medication list', () => {
  it('an empty list shows one row asking for a drug, without units', async () => {
    await openEditor([])
    expect(names()).toEqual(['请选择药品'])
    expect(page.host.textContent).not.toMatch(/（(u|片)）/)
  })

  it('a drug picked under one tab keeps that tab as its type, and shows its unit', async () => {
    await openEditor([])
    await pickInCatalogue(0, 0, 0, 1)
    expect(stack().at(-1)).toBe(EDITOR)
    expect(names()).toEqual(['诺和锐'])
    expect(page.host.textContent).toContain('早餐前用药量（u）')
    replyWith({ 'api/index/add_upt_medicinal': ok() })
    await tap(button('保存'))
    expect(JSON.parse(String(sent('api/index/add_upt_medicinal')[0]!.data))).toEqual([
      { breakfastUnit: '', lunchUnit: '', dinnerUnit: '', sleepUnit: '', drugid: 12, id: '', type: 1 },
    ])
  })

  it('a drug any row holds (12 vs "12") is ignored; another drug for a saved row keeps its id', async () => {
    await openEditor([
      {
        id: 5,
        breakfastUnit: '1',
        lunchUnit: '',
        dinnerUnit: '',
        sleepUnit: '',
        drug: { ...drug('12'), type: 1 },
      },
      {
        id: 6,
        breakfastUnit: '',
        lunchUnit: '',
        dinnerUnit: '2',
        sleepUnit: '',
        drug: { ...drug(30), type: 2 },
      },
    ])
    await pickInCatalogue(1, 0, 0)
    expect(names()).toEqual(['药12', '药30'])
    await pickInCatalogue(1, 1, 0)
    expect(names()).toEqual(['药12', '格华止'])
    replyWith({ 'api/index/add_upt_medicinal': ok() })
    await tap(button('保存'))
    const rows = JSON.parse(String(sent('api/index/add_upt_medicinal')[0]!.data))
    expect(rows[1]).toMatchObject({ id: 6, drugid: 21, type: 2, dinnerUnit: '2' })
  })

  it('saving: nothing chosen is refused here; a refusal shows msg and stays; success toasts then opens the reminders', async () => {
    await openEditor([])
    await tap(button('保存'))
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '至少选择一种用药', icon: 'none', duration: 2000 })
    expect(sent('api/index/add_upt_medicinal')).toHaveLength(0)

    await pickInCatalogue(0, 1, 0)
    replyWith({ 'api/index/add_upt_medicinal': refusal('药品不存在') })
    await tap(button('保存'))
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '药品不存在', icon: 'none', duration: 2000 })
    expect(ui.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功' }))

    replyWith({ 'api/index/add_upt_medicinal': ok() })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap(button('保存'))
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'success' })
    expect(stack().at(-1)).toBe(EDITOR)
    vi.advanceTimersByTime(1500)
    expect(stack()).toEqual(['pages/index/index', 'home/pharmacy/pharmacy'])
  })

  it('deleting: an unsaved row goes without asking; a saved one after the question and the acceptance', async () => {
    await openEditor([
      { id: 5, breakfastUnit: '', lunchUnit: '', dinnerUnit: '', sleepUnit: '', drug: drug(1) },
    ])
    await tap(button('+ 添加药品'))
    await tap(page.host.querySelectorAll('.drug-head')[1])
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(names()).toEqual(['药1'])
    replyWith({ 'api/index/del_medicinal': refusal('no') })
    await tap(page.host.querySelector('.drug-head'))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除这个药品吗？' })
    expect(names()).toEqual(['药1'])
    replyWith({ 'api/index/del_medicinal': ok() })
    await tap(page.host.querySelector('.drug-head'))
    expect(sent('api/index/del_medicinal').at(-1)).toEqual({ id: 5 })
    expect(names()).toEqual([])
  })
})

describe('the catalogue', () => {
  async function openCatalogue() {
    page = await openPage(CATALOGUE, { below: 'pages/index/index' })
  }
  const rows = () => [...page.host.querySelectorAll('.brand')].map((el) => el.textContent)

  it('"确定" without a choice says so and stays', async () => {
    await openCatalogue()
    await tap(button('确定'))
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请选择药品', icon: 'none', duration: 2000 })
    expect(stack().at(-1)).toBe(CATALOGUE)
  })

  it('shows only the answer of the latest request; keystrokes made during a search are searched as one afterwards', async () => {
    const pending: Array<(rows: unknown[]) => void> = []
    replyWith({
      'api/index/get_insulin_list_news': () =>
        new Promise((resolve) => pending.push((r) => resolve(ok({ data: r }, '')))),
    })
    await openCatalogue()
    const input = page.host.querySelector('input')!
    for (const value of ['诺', '诺和']) {
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await flushPromises()
    const lists = sent('api/index/get_insulin_list_news')
    expect(lists).toEqual([
      { cat_id: 1, medicine_name: '', page: 1 },
      { cat_id: 1, medicine_name: '诺', page: 1 },
    ])
    pending[1]!([drug(2, '新')])
    pending[0]!([drug(1, '旧')])
    await flushPromises()
    expect(rows()).toEqual(['新'])
    expect(sent('api/index/get_insulin_list_news').at(-1)).toEqual({
      cat_id: 1,
      medicine_name: '诺和',
      page: 1,
    })
  })

  it('reaching the bottom after a full page asks for the next one', async () => {
    replyWith({
      'api/index/get_insulin_list_news': (f: { page: number }) =>
        ok({ data: Array.from({ length: f.page === 1 ? 10 : 5 }, (_, i) => drug(Number(f.page) * 100 + i)) }),
    })
    await openCatalogue()
    const entry = top()!
    for (let i = 0; i < 3; i++) {
      callHook(entry, 'onReachBottom')
      await flushPromises()
    }
    expect(sent('api/index/get_insulin_list_news').map((f) => f!.page)).toEqual([1, 2])
    expect(rows()).toHaveLength(15)
  })
})

describe('the drug-entry form', () => {
  const ORAL = 'home/addInsulin/addOralDrug/addOralDrug'

  it('"完成" stores the drug once however often it is tapped; a refusal lets it be sent again', async () => {
    let answer!: (reply: unknown) => void
    replyWith({
      'api/index/type_oral_drugs_ddd': ok([{ id: 2, category_name: '口服降糖药', type: 2 }]),
      'api/index/drugs_chemical_list': ok([{ id: 201, medicine_name: '二甲双胍' }]),
      'api/index/oral_param_lists': ok({ unit_dose: [{ value: 'mg' }], unit_drugs: [{ value: '片' }] }),
      'api/index/add_oral_drugs': () => new Promise((resolve) => (answer = resolve)),
    })
    page = await openPage(ORAL, { below: 'pages/index/index' })
    const type = (placeholder: string, text: string) => {
      const input = page.host.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    type('输入品牌名称', '格华止')
    type('输入剂量', '0.5')
    ;(page.vm as unknown as { cemIndex: number }).cemIndex = 0
    await flushPromises()

    await tap(button('完成'))
    await tap(button('完成'))
    expect(sent('api/index/add_oral_drugs')).toHaveLength(1)
    answer(refusal('no'))
    await flushPromises()
    expect(ui.showModal).not.toHaveBeenCalled()

    await tap(button('完成'))
    expect(sent('api/index/add_oral_drugs')).toHaveLength(2)
    // stored: while "药品添加成功" waits for its confirm, "完成" stays closed
    let confirm!: (result: { confirm: boolean; cancel: boolean }) => void
    ui.showModal.mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)))
    answer(ok())
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '药品添加成功', showCancel: false })
    await tap(button('完成'))
    expect(sent('api/index/add_oral_drugs')).toHaveLength(2)
    confirm({ confirm: true, cancel: false })
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index'])
  })
})
