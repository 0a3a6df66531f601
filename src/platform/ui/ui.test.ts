/*
 * Drives the toast, loading, modal and action sheet functions through the real Vant widgets and
 * reads the outcome from the DOM under the element with id `phone`, which has to exist before a
 * helper runs. The widgets render, load and close asynchronously, so the tests poll with
 * `vi.waitFor` or pause before they look. Toast and loading state lives in the toast module and
 * outlasts a test, which is why both are closed after each one. Modals and sheets are instead
 * judged by the promise they return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from '.'

/**
 * 50 ms is enough for the zero-delay timer that mounts the loading overlay, and for Vue to render
 * after it.
 */
const later = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms))
const phone = () => document.getElementById('phone') as HTMLElement
/**
 * A closed widget can stay in the DOM with an inline `display: none`, so finding an element
 * doesn't prove it is on screen. Only the element's own style is checked, not that of its parents.
 */
const shown = (selector: string) =>
  Array.from(phone().querySelectorAll<HTMLElement>(selector)).filter((el) => el.style.display !== 'none')
/**
 * The text must match exactly after trimming. The cast hides a miss: without such a button the
 * later `click()` throws and the test fails there.
 */
const button = (within: HTMLElement, text: string) =>
  Array.from(within.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement

afterEach(async () => {
  hideToast()
  hideLoading()
  await later()
})

describe('toasts and loading', () => {
  // Both `showLoading` calls run before the overlay is mounted, so each schedules `placeOverlay`;
  // its flag makes the second run return at once. The shared reactive state holds the last title,
  // hence one overlay reading '正在保存'.
  it('keeps one loading overlay or one toast: each replaces the other', async () => {
    showLoading({ title: '加载中...', mask: true })
    showLoading({ title: '正在保存' })
    await later()
    expect(shown('.van-toast--loading').map((el) => el.textContent)).toEqual(['正在保存'])

    showToast({ title: '支付成功', icon: 'none' })
    // The overlay leaves with a transition, so its disappearance is polled and not read straight
    // after the call.
    await vi.waitFor(() => expect(shown('.van-toast--loading')).toEqual([]))
    expect(shown('.van-toast--text').map((el) => el.textContent)).toEqual(['支付成功'])

    showLoading({ title: '加载中...' })
    await vi.waitFor(() => expect(shown('.van-toast--text')).toEqual([]))
    expect(shown('.van-toast--loading').map((el) => el.textContent)).toEqual(['加载中...'])
  })

  it('replaces the toast shown with a new one', async () => {
    // Without an icon the toast counts as 'success'. It is closed by the next call before that one
    // opens its own.
    showToast({ title: '第一条' })
    showToast({ title: '请求失败', icon: 'none', mask: true })
    await later()
    const toasts = shown('.van-toast')
    expect(toasts.map((el) => el.textContent)).toEqual(['请求失败'])
    // Icon 'none' maps to Vant's 'text' type, which draws no icon element.
    expect(toasts[0].querySelector('.van-toast__icon')).toBeNull()
    // `mask` becomes `forbidClick`, which Vant carries out with this class on the body. It has to
    // go with the toast, or the page would stay dead to touches.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideToast()
    await vi.waitFor(() => expect(shown('.van-toast')).toEqual([]))
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})

describe('showModal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['不了', { confirm: false, cancel: true }],
  ])('answers the tap on %s', async (text, result) => {
    // Only the cancel label is given, so the confirm button must show its default '确定', the text
    // the first case taps.
    const answer = showModal({ title: '提示', content: '确定删除吗？', cancelText: '不了' })
    // The dialog code is imported on first use, so nothing is there right after the call. The
    // rejected promise makes `waitFor` try again until a dialog is visible.
    const dialog = await vi.waitFor(
      () => shown('.van-dialog')[0] ?? Promise.reject(new Error('no dialog yet')),
    )
    expect(dialog.textContent).toContain('确定删除吗？')
    button(dialog, text).click()
    await expect(answer).resolves.toEqual(result)
  })

  it('hands back the text of an editable modal', async () => {
    const answer = showModal({ title: '备注', editable: true, placeholderText: '请输入' })
    const dialog = await vi.waitFor(
      () => shown('.van-dialog')[0] ?? Promise.reject(new Error('no dialog yet')),
    )
    const input = dialog.querySelector('input') as HTMLInputElement
    expect(input.placeholder).toBe('请输入')
    // Setting `value` from script fires no event. The `input` event is what makes the field report
    // its text to the modal, which returns it on confirm.
    input.value = '饭后散步'
    input.dispatchEvent(new Event('input'))
    await later(0)
    button(dialog, '确定').click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '饭后散步' })
  })

  it('settles an unanswered modal as cancelled when another one opens over it', async () => {
    const first = showModal({ title: '提示', content: '第一个' })
    // Gives the first modal time to load and register itself as the pending one, so that the
    // second has something to settle.
    await later()
    const second = showModal({ title: '提示', content: '第二个' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    const dialog = await vi.waitFor(
      () => shown('.van-dialog')[0] ?? Promise.reject(new Error('no dialog yet')),
    )
    // The dialog on screen must be the second one's, and its button must answer only the second
    // promise; the first is already settled.
    expect(dialog.textContent).toContain('第二个')
    button(dialog, '确定').click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('showActionSheet', () => {
  // `tapIndex` counts from zero, so the second of the two rows gives 1. Leaving without a choice
  // resolves with null and does not reject.
  it.each([
    ['a row', (sheet: HTMLElement) => button(sheet, '从相册选择').click(), { tapIndex: 1 }],
    ['cancel', (sheet: HTMLElement) => button(sheet, '取消').click(), null],
    ['the overlay', () => shown('.van-overlay').at(-1)?.click(), null],
  ])('resolves a tap on %s', async (_name, tap, result) => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => expect(shown('.van-action-sheet')).toHaveLength(1))
    const sheets = shown('.van-action-sheet')
    expect(sheets).toHaveLength(1)
    tap(sheets[0])
    await expect(answer).resolves.toEqual(result)
    // closed sheets are unmounted, not left hidden
    await vi.waitFor(() => expect(phone().querySelectorAll('.van-action-sheet')).toHaveLength(0))
  })
})
