import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, Teleport, type Component } from 'vue'
import { flushPromises, later, mountShell, pageLoaded, type MountedShell } from '../../../test/helpers'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, top } from '../router/stack'
import { showActionSheet, showModal } from '@/platform/ui'
import { timers } from './timers'
import { SETTLE_MS } from './taps'

// Real routes of the page table, played by small pages.
const registry = vi.hoisted(() => new Map<string, Component>())
// Routes resolve from the registry, which is filled further down; the lookup happens only when a
// page is opened, so that order works.
vi.mock('../router/loaders', () => ({
  pageLoader: (route: string) => {
    const page = registry.get(route)
    return Promise.resolve(page ? () => Promise.resolve({ default: page }) : undefined)
  },
  // Reports no page as loaded already, so each opening goes through the asynchronous loader.
  loadedPage: () => undefined,
  builtRoutes: () => Promise.resolve([...registry.keys()]),
}))

const A = 'pages/index/index'
const B = 'home/historys/historys'
const TAB = 'pages/home/index/index2'
const ticks: string[] = []

// a page with a popup in its layer and a timer of its own
const popupPage = (name: string) =>
  defineComponent({
    name,
    mounted() {
      // Ticks carry the page's name, so a timer that outlives its page can be recognised.
      timers(this).every(10, () => ticks.push(name))
    },
    render() {
      return [
        h('button', { class: 'go' }, name),
        h(Teleport, { to: this.pageLayer }, [h('div', { class: `sheet sheet-${name}` }, `${name} sheet`)]),
      ]
    },
  })
registry.set(A, popupPage('A'))
registry.set(B, popupPage('B'))
registry.set(TAB, popupPage('TAB'))

let shell: MountedShell | undefined
// The shell goes first, so its pages are gone before the tick list is emptied for the next test.
afterEach(() => {
  shell?.unmount()
  shell = undefined
  ticks.length = 0
})

const sheet = (name: string) => document.querySelector<HTMLElement>(`.sheet-${name}`)
const hostOf = (el: Element | null) => el?.closest<HTMLElement>('.page-host')
/**
 * False both when the sheet is gone and when its host is hidden; tests that must tell these apart
 * also look for the sheet itself.
 */
const visible = (name: string) => {
  const host = hostOf(sheet(name))
  return !!host && host.style.display !== 'none'
}

async function opened() {
  await pageLoaded(top()!)
  await flushPromises()
}

describe("a page's layer", () => {
  it('holds its popups: hidden while another page covers it, shown again on back, gone on unload', async () => {
    shell = mountShell()
    reLaunch(A)
    await opened()
    expect(visible('A')).toBe(true)

    navigateTo(B)
    await opened()
    expect([visible('A'), visible('B')]).toEqual([false, true])

    navigateBack()
    await flushPromises()
    expect(visible('A')).toBe(true)
    expect(sheet('B')).toBeNull()
  })

  it('ends the timers of a page that unloads, and keeps those of a page that is only covered', async () => {
    shell = mountShell()
    reLaunch(A)
    await opened()
    redirectTo(B)
    await opened()
    // Drops ticks from before the switch; the 50 ms that follow leave room for several 10 ms ticks
    // of whatever still runs.
    ticks.length = 0
    await later(50)
    expect(new Set(ticks)).toEqual(new Set(['B']))
    switchTab(TAB)
    await opened()
    ticks.length = 0
    await later(50)
    expect(new Set(ticks)).toEqual(new Set(['TAB']))
  })

  it("closes a page's dialog and sheet, unanswered, when the page unloads", async () => {
    shell = mountShell()
    reLaunch(A)
    await opened()
    navigateTo(B)
    await opened()
    // Neither promise is awaited yet: nobody answers, so they settle only when the page unloads.
    const answer = showModal({ title: '提示', content: '确定吗？' })
    const sheetAnswer = showActionSheet({ itemList: ['拍照', '相册'] })
    await later(50)
    const dialog = await vi.waitFor(
      () => document.querySelector('.van-dialog') ?? Promise.reject(new Error('no dialog')),
    )
    expect(hostOf(dialog)?.dataset.route).toBe(B)
    navigateBack()
    // Closing by unload reads as a cancel for the dialog and as null for the sheet, so callers are
    // not left waiting.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await expect(sheetAnswer).resolves.toBeNull()
  })
})

describe('a page that has just appeared', () => {
  it.each([
    ['a push', () => navigateTo(B), true],
    ['a replace', () => redirectTo(B), true],
    ['a back', () => navigateBack(), true],
    ['a tab switch', () => switchTab(TAB), false],
  ])('after %s, takes no tap for a moment: %s', async (_, open, refused) => {
    shell = mountShell()
    reLaunch(A)
    await opened()
    navigateTo(B)
    await opened()
    // Lets the earlier push finish settling, so the class seen below comes from the navigation
    // under test.
    await later(SETTLE_MS + 20)
    open()
    await opened()
    // Looked up by route, taking the last match in document order, since the replace row opens the
    // route that was already on top.
    const host = [...document.querySelectorAll<HTMLElement>(`.page-host[data-route="${top()!.route}"]`)].at(
      -1,
    )!
    expect(host.classList.contains('settling')).toBe(refused)
    // The class must also go away by itself, with 200 ms of slack over the settle time.
    await vi.waitFor(() => expect(host.classList.contains('settling')).toBe(false), {
      timeout: SETTLE_MS + 200,
    })
  })
})
