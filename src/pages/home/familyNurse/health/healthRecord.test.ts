/*
 * Drives the patient archive form through new, edit and read-only mode, with the backend replaced
 * by fixed answers. A tap on save starts an 800 ms wait, then the request goes out; after a
 * successful answer another 1000 ms pass before the form closes and a new archive is handed to the
 * booking page. The tests step a fake clock across these limits and count the save requests. Pages
 * are opened on the real clock first, and timers are faked just before the first tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  ok,
  openPage,
  pageLoaded,
  refusal,
  replyWith,
  sent,
  tap,
  type OpenedPage,
} from '../../../../../test/helpers'
import { navigateBack, navigateTo } from '@/runtime/router'
import { urlOf } from '@/pages'
import { getCurrentPages, top } from '@/runtime/router/stack'

const FORM = 'pages/home/familyNurse/health/healthRecord'
const LIST = 'pages/home/familyNurse/health/healthList'
const BOOKING = 'pages/home/familyNurse/order/create'
const GOOD = {
  name: '李四',
  phone: '13812345678',
  id_card: '110101195012311224',
  emergency_phone: '13912345678',
}

let page: OpenedPage<Record<string, unknown> & { setData(p: Record<string, unknown>): void }>

const saves = () => sent('api/nursing/add_premium')
/**
 * Matches by the start of the label because edit mode shows 保存修改.
 */
const save = () =>
  tap([...page.host.querySelectorAll('button')].find((b) => b.textContent?.startsWith('保存')))
/**
 * Moves the fake clock, then lets the promises started by the fired timers settle, so a request
 * and its answer are done before the next check.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/nursing/add_premium': ok(77),
    'api/nursing/get_userid_data': ok([]),
    'api/nursing/get_nursing_detail': ok(null),
    'api/nursing/get_patient_id': ok({
      id: 4,
      ...GOOD,
      relation: 3,
      allergies: '',
      family_history: null,
      blood_type: '',
      created_at: 'a',
      updated_at: 'b',
      deleted_at: null,
    }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  page?.shell.unmount()
})

describe('the patient archive form', () => {
  it('three taps within 800 ms save once; the new archive goes back to the booking page two below', async () => {
    page = await openPage(BOOKING + '?id=1&sid=11&count=1', { below: 'pages/index/index' })
    navigateTo(LIST)
    await pageLoaded(top()!)
    navigateTo(urlOf(FORM, { type: 0 }))
    // The form is the third page on the stack here, so entry, vm and host must point to it; the
    // shell is kept because afterEach unmounts it.
    page = { ...page, entry: top()!, vm: (await pageLoaded(top()!)) as never }
    page.host = page.shell.el.querySelector(`.page-host[data-route="${FORM}"]`)!
    expect(page.host.textContent).toContain('为了护理人员更好判断您的健康情况')
    // The whole record is replaced, so the page's own defaults are spread in first; the save below
    // expects relation 1 and blood_type 0 from them.
    page.vm.setData({ record: { ...(page.vm.record as object), ...GOOD } })
    vi.useFakeTimers()
    await save()
    await advance(300)
    await save()
    await save()
    // Each tap restarts the wait: the last taps come at 300 ms, so nothing is sent at 1099 ms and
    // the single save goes out at 1100. Counting from the first tap would have sent it at 800.
    await advance(799)
    expect(saves()).toHaveLength(0)
    await advance(1)
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ ...GOOD, relation: 1, allergies: '', blood_type: 0 })
    expect(saves()[0]).not.toHaveProperty('id')
    // The form stays up for 1000 ms after the save, then closes together with the list beneath it.
    await advance(999)
    expect(top()!.route).toBe(FORM)
    await advance(1)
    expect(top()!.route).toBe(BOOKING)
    // The id is the add_premium answer, as the form had none to send.
    expect((top()!.$vm as unknown as { archive: unknown }).archive).toMatchObject({ id: 77, name: '李四' })
  })

  describe('a save and the taps after it', () => {
    let toasts: string[]
    // a new archive filled in, on the page's own clock; each tap waits out the save's 800 ms
    const tapAndWait = async () => {
      await save()
      await advance(800)
    }
    beforeEach(async () => {
      page = await openPage(FORM + '?type=0', { below: LIST })
      toasts = []
      page.vm.$showToast = (t: unknown) => toasts.push(String(t))
      page.vm.setData({ record: { ...(page.vm.record as object), ...GOOD } })
      vi.useFakeTimers()
    })

    it('a tap while it is under way, or between its success and the hand-back, saves nothing more', async () => {
      // Assigned only when the request is made, so it can be called only after the first 800 ms
      // wait has passed.
      let answer!: () => void
      replyWith({
        'api/nursing/add_premium': () => new Promise((resolve) => (answer = () => resolve(ok(77)))),
      })
      await tapAndWait()
      await tapAndWait()
      answer()
      // The next tap falls 200 ms into the 1000 ms before the hand-back, a time when the request
      // is answered but the form is still open.
      await advance(200)
      await tapAndWait()
      expect(saves()).toHaveLength(1)
    })

    it('a refused one can be sent again', async () => {
      replyWith({ 'api/nursing/add_premium': refusal('档案已存在') })
      await tapAndWait()
      // The same unchanged form is sent again, so a refusal must lift the block that a running
      // save puts on later taps.
      await tapAndWait()
      expect(toasts).toEqual(['档案已存在', '档案已存在'])
      expect(saves()).toHaveLength(2)
    })
  })

  it('leaving before the timers run drops the save and the hand-back', async () => {
    page = await openPage(FORM + '?type=0', { below: LIST })
    page.vm.setData({ record: { ...(page.vm.record as object), ...GOOD } })
    vi.useFakeTimers()
    await save()
    navigateBack()
    // Longer than the 800 ms before a save plus the 1000 ms before a hand-back, so either timer
    // would have fired by now if it had survived leaving.
    await advance(2000)
    expect(saves()).toHaveLength(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual([LIST])
  })

  it('edit mode loads the record, sends it without the backend times, and goes back', async () => {
    page = await openPage(FORM + '?edit=1&id=4', { below: LIST })
    expect(sent('api/nursing/get_patient_id')).toEqual([{ id: '4' }])
    expect(page.host.querySelector('.save')!.textContent).toBe('保存修改')
    // Loading turns the empty allergies and the null family_history into 0, while blood_type stays
    // an empty string and is sent that way below.
    expect(page.vm.record).toMatchObject({ allergies: 0, family_history: 0 })
    vi.useFakeTimers()
    await save()
    await advance(800)
    expect(saves()[0]).toEqual({
      id: 4,
      ...GOOD,
      relation: 3,
      allergies: 0,
      family_history: 0,
      blood_type: '',
    })
    expect(top()!.route).toBe(LIST)
  })

  it('read-only: no save button, relation taps ignored, "选择患者血型" shown for an empty blood type', async () => {
    page = await openPage(FORM + '?type=1&id=4', { below: LIST })
    expect(page.host.querySelector('.save')).toBeNull()
    // The loaded relation is 3, so a tap that got through would show as a changed value.
    await tap([...page.host.querySelectorAll('[role="radio"]')].find((r) => r.textContent === '本人'))
    expect(page.vm.record).toMatchObject({ relation: 3 })
    expect(page.host.textContent).toContain('选择患者血型')
    expect(page.host.querySelectorAll('input:not([disabled])')).toHaveLength(0)
  })

  it('an empty name with a bad identity number reports the name only', async () => {
    page = await openPage(FORM + '?type=0', { below: LIST })
    const toasts: string[] = []
    page.vm.$showToast = (t: unknown) => toasts.push(String(t))
    // Both fields are wrong on purpose: checking stops at the first failure, so one toast appears
    // and no request follows.
    page.vm.setData({ record: { ...(page.vm.record as object), ...GOOD, name: '', id_card: '0' } })
    vi.useFakeTimers()
    await save()
    await advance(800)
    expect(toasts).toEqual(['请填写真实姓名'])
    expect(saves()).toHaveLength(0)
  })

  it('edit mode fills each row from the loaded record, with its keyboard, length and placeholder', async () => {
    page = await openPage(FORM + '?edit=1&id=4', { below: LIST })
    await flushPromises()
    const rows = [...page.host.querySelectorAll<HTMLLabelElement>('label.field')].map((row) => {
      const input = row.querySelector('input')!
      return [
        row.querySelector('.label')!.textContent,
        input.value,
        input.inputMode,
        input.maxLength,
        input.placeholder,
      ]
    })
    // A maxLength of -1 is what the DOM reports when no limit is set, and an empty inputMode means
    // none was given. The last three values are empty because the loaded record has no such
    // fields.
    expect(rows).toEqual([
      ['真实姓名', '李四', '', -1, '填写真实姓名'],
      ['联系电话', '13812345678', 'numeric', 11, '填写联系电话'],
      ['身份证号', '110101195012311224', 'numeric', 18, '填写身份证号'],
      ['紧急电话', '13912345678', 'numeric', 11, '填写紧急电话'],
      ['身高(cm)', '', 'decimal', -1, '填写患者身高'],
      ['体重(kg)', '', 'decimal', -1, '填写患者体重'],
      ['血糖(mmol/L)', '', 'decimal', -1, '填写患者血糖'],
    ])
  })
})
