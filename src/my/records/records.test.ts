/*
 * Mounts the health-archive page over the index page with canned server replies, then works it as
 * a user would: rows are found by their label, fields typed into, sheets turned and buttons
 * tapped. What the page shows is read from the DOM, and what it saves from the recorded requests.
 * Each test may change the stored profile or archive, but has to do so before opening the page,
 * which loads them. The date is fixed because the age and the last year of the birth date sheet
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  replyWith,
  requests,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

import { getCurrentPages, navigateTo } from '@/runtime/router'
import { urlOf } from '@/pages'
import { hideToast } from '@/platform/ui'
import { pageLoaded } from '../../../test/helpers'

const ARCHIVE = 'my/records/records'
const BELOW = 'pages/index/index'
/**
 * The weight has a fraction on purpose of the display test: 60.8 shows as 60kg, and the BMI uses
 * the whole kilograms too, 60 / 1.7² = 20.76.
 */
const PROFILE = {
  name: '陈明',
  gender: 1,
  birth_at: '1972-12-31',
  papers_type: 1,
  papers: '110101197205160016',
  height: 170,
  weight: 60.8,
}
/**
 * Treatment counts from 1, so 4 is the fourth option and 0 means none; dm_type is the position in
 * its list, counted from 0.
 */
const ARCHIVE_DATA = {
  dm_type: 2,
  treatment: 4,
  dm_age: '3个月',
  is_smoke: 0,
  is_drink: 1,
  complication: '糖尿病足',
}

let page: OpenedPage
let profile: Record<string, unknown>
let archive: Record<string, unknown>

/**
 * The label must match exactly; the result is the row's value element or its input, whichever
 * comes first.
 */
const rowValue = (label: string) =>
  [...page.host.querySelectorAll('.row')]
    .find((r) => r.querySelector('.label')?.textContent === label)
    ?.querySelector<HTMLElement>('.value, input')
const shownValue = (label: string) => {
  // An input keeps its text in its value, not in textContent, so the two kinds of row are read
  // differently.
  const el = rowValue(label)
  return el instanceof HTMLInputElement ? el.value : (el?.textContent?.trim() ?? '')
}
const saveButton = () => [...page.host.querySelectorAll('button')].find((b) => b.textContent === '保存')!

beforeEach(() => {
  // Faking Date alone leaves timeouts running for the page and the helpers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 20))
  vi.clearAllMocks()
  // Fresh copies keep one test's changes out of the next.
  profile = { ...PROFILE }
  archive = { ...ARCHIVE_DATA }
  // The profile and archive replies are functions, so they read the variables when the request is
  // answered and see what a test assigned after this setup.
  replyWith({
    'api/user/user_profile': () => ok(profile),
    'api/home/health_archives': () => ok(archive),
    'api/home/update_field': ok(),
    'api/user/upt_name_papers': ok(),
    'api/system/get_complication': ok([{ value: '糖尿病足' }, { value: '高血压' }]),
  })
})
afterEach(() => {
  // The page is unset if the first opening failed, hence the optional call.
  page?.shell.unmount()
  vi.useRealTimers()
})

describe('the health archive', () => {
  it('shows the stored rows: calendar age, masked paper, whole kilograms, 糖龄 and treatment by text', async () => {
    page = await openPage(ARCHIVE, { below: BELOW })
    // The birthday on 31 December has not come by 20 March 2024, so the age is 51, not 52.
    expect(shownValue('年龄')).toBe('51')
    // The first and last four of the 18 characters stay readable.
    expect(shownValue('证件号码')).toBe('1101**********0016')
    expect(shownValue('身高')).toBe('170cm')
    expect(shownValue('体重')).toBe('60kg')
    expect(shownValue('体重指数')).toBe('20.76')
    expect(shownValue('糖尿病类型')).toBe('2型糖尿病')
    expect(shownValue('糖龄')).toBe('3个月')
    expect(shownValue('治疗方式')).toBe('口服药+胰岛素治疗')
    expect(shownValue('是否饮酒')).toBe('是')
    expect(shownValue('并发症')).toBe('糖尿病足')
    const paper = rowValue('证件号码') as HTMLInputElement
    // Focus swaps the masked text for the full number, so editing starts from the real value.
    paper.dispatchEvent(new Event('focus'))
    await flushPromises()
    expect(paper.value).toBe('110101197205160016')
  })

  it('checks the paper number before sending it', async () => {
    page = await openPage(ARCHIVE, { below: BELOW })
    const paper = rowValue('证件号码') as HTMLInputElement
    paper.dispatchEvent(new Event('focus'))
    // Differs from the stored number in the check digit alone: the weighted sum is 171, 171 mod 11
    // is 6, and that remainder calls for a 6, not a 2.
    paper.value = '110101197205160012'
    paper.dispatchEvent(new Event('input'))
    await tap(saveButton())
    expect(sent('api/user/upt_name_papers')).toHaveLength(0)
    expect(document.body.textContent).toContain('请输入正确的身份证号码')

    // the refusal's toast has gone before the number is corrected; while it shows, no overlay replaces it
    hideToast()
    // The lower-case x is a valid check character and is sent as a capital X.
    paper.value = '11010519491231002x'
    paper.dispatchEvent(new Event('input'))
    await tap(saveButton())
    expect(requests()).toContainEqual(
      aRequest('api/user/upt_name_papers', { name: '陈明', papers: '11010519491231002X' }, true),
    )
  })

  it('sends one save while it is answered; the archive stays open for the next one', async () => {
    let answer!: () => void
    // The reply stays pending until answer() is called, and answer is assigned only once the
    // request arrives, so a save must be tapped first.
    replyWith({ 'api/user/upt_name_papers': () => new Promise((done) => (answer = () => done(ok()))) })
    const saved = () => sent('api/user/upt_name_papers')
    page = await openPage(ARCHIVE, { below: BELOW })
    await tap(saveButton())
    // This tap falls while the first save is pending and must send nothing.
    await tap(saveButton())
    expect(saved()).toHaveLength(1)
    answer()
    await flushPromises()
    expect(document.body.textContent).toContain('保存成功')
    await tap(saveButton())
    expect(saved()).toHaveLength(2)
  })

  it('stops "保存" at the first missing field, in order', async () => {
    // Three fields are missing at once, so the message shows which check comes first: gender,
    // before age.
    profile = { ...PROFILE, gender: 0, birth_at: '', height: 0 }
    page = await openPage(ARCHIVE, { below: BELOW })
    expect(shownValue('身高')).toBe('cm')
    expect(shownValue('年龄')).toBe('')
    await tap(saveButton())
    expect(document.body.textContent).toContain('请完善性别')
    expect(document.body.textContent).not.toContain('请完善年龄')
  })

  it('an unknown 糖龄 text shows nothing', async () => {
    // A bare "36" is not among the option texts, which all end in a month or year unit.
    archive = { ...ARCHIVE_DATA, dm_age: '36', treatment: 0 }
    page = await openPage(ARCHIVE, { below: BELOW })
    expect(shownValue('糖龄')).toBe('')
    expect(shownValue('治疗方式')).toBe('')
  })

  // Each case gives the row label, the sheet's title, the items selected on opening, the turns as
  // column index and item text, and the body saved. The height sheet opens at 165 although 170 is
  // stored, and its numbers are in column 1. In the bodies, type is 1 for profile fields and 2 for
  // archive fields.
  it.each([
    ['身高', '身高', ['', '165', 'cm'], [[1, '175']], { field: 'height', value: 175, type: 1 }],
    ['糖尿病类型', '糖尿病类型', ['2型糖尿病'], [[0, '1型糖尿病']], { field: 'dm_type', value: 1, type: 2 }],
    [
      '年龄',
      '选择出生日期',
      ['1972', '12', '31'],
      [
        [0, '1980'],
        [1, '01'],
        [2, '05'],
      ],
      { field: 'birth_at', value: '1980-01-05', type: 1 },
    ],
  ] as [string, string, string[], [number, string][], object][])(
    'the %s sheet starts at what is stored and saves what is confirmed',
    async (label, title, first, turns, save) => {
      page = await openPage(ARCHIVE, { below: BELOW })
      await tap(rowValue(label)!.parentElement)
      // Columns are queried again on each call, so a turn works on the items present at that
      // moment.
      const column = (i: number) => document.querySelectorAll('.van-popup .van-picker-column')[i]!
      expect(document.querySelector('.van-picker__title')!.textContent).toBe(title)
      const selected = [...document.querySelectorAll('.van-picker-column__item--selected')]
      expect(selected.map((el) => el.textContent)).toEqual(first)
      for (const [i, text] of turns)
        await tap([...column(i).querySelectorAll('li')].find((li) => li.textContent === text))
      const confirm = document.querySelector('.van-picker__confirm')!
      expect(confirm.textContent).toBe('确定')
      await tap(confirm)
      // Comparing the whole list also proves that turning the columns sent nothing before the
      // confirm.
      expect(sent('api/home/update_field')).toEqual([save])
    },
  )

  it('the birth date sheet spans 1900 to this year', async () => {
    page = await openPage(ARCHIVE, { below: BELOW })
    await tap(rowValue('年龄')!.parentElement)
    const years = [...document.querySelectorAll('.van-picker-column')[0]!.querySelectorAll('li')]
    expect([years[0]!.textContent, years.at(-1)!.textContent]).toEqual(['1900', '2024'])
  })

  it('the complication picker hands the chosen names back and saves them, each as it was sent', async () => {
    page = await openPage(ARCHIVE, { below: BELOW })
    // The literal %41 would become "A" if the name were decoded once too often on its way to the
    // picker or back.
    navigateTo(urlOf('my/complication/complication', { arr: '糖尿病足,视网膜%41' }))
    const picker = getCurrentPages().at(-1)!
    await pageLoaded(picker)
    // The picker is a page of its own on the stack, outside page.host, so it is found by its
    // route.
    const host = page.shell.el.querySelector<HTMLElement>(
      '.page-host[data-route="my/complication/complication"]',
    )!
    expect(host.textContent).toContain('已选：2项')
    await tap([...host.querySelectorAll('.option')].find((o) => o.textContent?.includes('高血压')))
    await tap([...host.querySelectorAll('button')].find((b) => b.textContent === '确定'))
    // Confirming closes the picker and leaves the archive on top, which then sends the save.
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, ARCHIVE])
    expect(requests()).toContainEqual(
      aRequest(
        'api/home/update_field',
        { field: 'complication', value: '糖尿病足,视网膜%41,高血压', type: 2 },
        true,
      ),
    )
  })
})
