/*
 * Runs the page stack against a mounted shell and checks which lifecycle handlers fire, in what
 * order, and what the DOM then shows. The stack operations change the stack at once, but a page's
 * onLoad waits until its component is created, so tests settle before they read the log. Small
 * logging pages replace the real ones through the mocked loaders, while routes, titles and tabs
 * still come from the real page table. The log and the registry are shared by the tests; the log
 * is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, later, mountShell, pageLoaded, type MountedShell } from '../../../test/helpers'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  top,
  type PageEntry,
} from './stack'

// Real routes of the page table, played by small pages that log their lifecycle.
const registry = vi.hoisted(() => new Map<string, Component>())
vi.mock('./loaders', () => ({
  pageLoader: (route: string) => {
    const page = registry.get(route)
    return page ? () => Promise.resolve({ default: page }) : undefined
  },
  // Reports no page as loaded before, so none is found ready through this function.
  loadedPage: () => undefined,
  builtRoutes: () => [...registry.keys()],
}))

const A = 'pages/index/index'
const B = 'home/historys/historys'
const C = 'home/alarm/alarm'
const D = 'home/modifyBloodSugar/modifyBloodSugar'
const HOME = 'pages/home/index/index2'
const DEVICES = 'pages/urine/index'
const ME = 'pages/my/index/index2'

let log: string[] = []
/**
 * Names of pages whose onBackPress answers true.
 */
const keepOnBack = new Set<string>()

/**
 * Builds a page whose handlers append its name and the hook to log, so one array shows order
 * across pages. The count is local state, used to prove that an instance survived.
 */
function logPage(name: string) {
  return defineComponent({
    name,
    data() {
      return { count: 0 }
    },
    onLoad(query) {
      log.push(`${name} onLoad ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name} onShow`)
    },
    onHide() {
      log.push(`${name} onHide`)
    },
    onUnload() {
      log.push(`${name} onUnload`)
    },
    onBackPress(e) {
      log.push(`${name} onBackPress ${e.from}`)
      // navigateBack stops only on a strict true; false lets the back go on.
      return keepOnBack.has(name)
    },
    render() {
      return h('p', { class: 'page-body' }, `${name} ${this.count}`)
    },
  })
}

registry.set(A, logPage('A'))
registry.set(B, logPage('B'))
registry.set(C, logPage('C'))
registry.set(D, logPage('D'))
registry.set(HOME, logPage('Home'))
registry.set(DEVICES, logPage('Devices'))
registry.set(ME, logPage('Me'))

let shell: MountedShell

/**
 * Waits for the pages in the stack, then for pending promises. A loaded tab that is not in the
 * stack is not waited for.
 */
async function settle(): Promise<void> {
  for (const page of getCurrentPages()) await pageLoaded(page)
  await flushPromises()
}

/** Runs a stack operation and returns what the pages logged meanwhile. */
async function logOf(op: () => unknown): Promise<string[]> {
  // A fresh array rather than a cleared one, so lists returned by earlier calls stay as they were.
  log = []
  op()
  await settle()
  return log
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Pages below the top stay in the DOM, so the inline display style tells which host is on screen.
 */
const visibleHosts = () =>
  [...shell.el.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')

beforeEach(() => {
  log = []
  keepOnBack.clear()
  shell = mountShell()
})
afterEach(() => shell.unmount())

describe('opening pages', () => {
  it('pushes, replaces, restarts and goes back with the lifecycle in order', async () => {
    expect(await logOf(() => reLaunch(A))).toEqual(['A onLoad {}', 'A onShow'])
    // A is hidden synchronously inside navigateTo, before B's component exists, so its onHide
    // comes first.
    expect(await logOf(() => navigateTo(`${B}?id=3`))).toEqual([
      'A onHide',
      'B onLoad {"id":"3"}',
      'B onShow',
    ])
    // Only the replaced page is unloaded. A lies below, is already hidden and hears nothing.
    expect(await logOf(() => redirectTo(C))).toEqual(['B onUnload', 'C onLoad {}', 'C onShow'])
    expect(routes()).toEqual([A, C])
    expect(await logOf(() => navigateBack())).toEqual([
      'C onBackPress navigateBack',
      'C onUnload',
      'A onShow',
    ])
    expect(routes()).toEqual([A])
    await logOf(() => navigateTo(B))
    // reLaunch unloads the newest page first: alivePages sorts by id and the list is reversed,
    // giving B, then A.
    expect(await logOf(() => reLaunch(D))).toEqual(['B onUnload', 'A onUnload', 'D onLoad {}', 'D onShow'])
    expect(routes()).toEqual([D])
  })

  it('goes back by a count, never past the bottom page', async () => {
    reLaunch(A)
    navigateTo(B)
    navigateTo(C)
    navigateTo(D)
    await settle()
    // Only the top page is asked about the back press; C is unloaded without being asked.
    expect(await logOf(() => navigateBack(2))).toEqual([
      'D onBackPress navigateBack',
      'D onUnload',
      'C onUnload',
      'B onShow',
    ])
    expect(routes()).toEqual([A, B])
    // The count is clamped to the stack length less one: with two pages open, 99 becomes 1.
    expect(navigateBack(99).ok).toBe(true)
    expect(routes()).toEqual([A])
    const last = navigateBack()
    expect(last.ok).toBe(false)
    expect(routes()).toEqual([A])
  })

  it('keeps the pages below alive with their state', async () => {
    reLaunch(A)
    await settle()
    const below = top()!
    const vm = below.$vm as unknown as { count: number }
    vm.count = 7
    navigateTo(B)
    await settle()
    expect(visibleHosts().map((el) => el.dataset.route)).toEqual([B])
    // The covered page still renders: its text follows the count set from outside.
    expect(shell.el.querySelector(`[data-route="${A}"]`)?.textContent).toContain('A 7')
    await logOf(() => navigateBack())
    // The same entry and the same component instance return, so the count of 7 is kept and onLoad
    // does not run again.
    expect(top()).toBe(below)
    expect(below.$vm).toBe(vm)
    expect(vm.count).toBe(7)
    expect(log).not.toContain('A onLoad {}')
    expect(visibleHosts().map((el) => el.dataset.route)).toEqual([A])
  })

  it('shows a page pushed over one still loading only once it is on top', async () => {
    reLaunch(A)
    navigateTo(B)
    navigateTo(C)
    await settle()
    // A and B were marked hidden before their components existed, so no onHide could be logged,
    // and attachInstance then skips their onShow. B gets its first onShow from the back below.
    expect(log).toEqual(['A onLoad {}', 'B onLoad {}', 'C onLoad {}', 'C onShow'])
    expect(await logOf(() => navigateBack())).toEqual([
      'C onBackPress navigateBack',
      'C onUnload',
      'B onShow',
    ])
  })

  it('lets a page keep itself by answering true to the back press', async () => {
    reLaunch(A)
    navigateTo(B)
    await settle()
    keepOnBack.add('B')
    // The refused back still returns ok, but nothing is popped and no other handler runs.
    expect(await logOf(() => navigateBack())).toEqual(['B onBackPress navigateBack'])
    expect(routes()).toEqual([A, B])
    keepOnBack.clear()
    await logOf(() => navigateBack())
    expect(routes()).toEqual([A])
  })

  it('hands out the open pages bottom first, with the query decoded once and the url as written', async () => {
    // the app writes no leading "/"; a link from outside that has one still opens
    // @ts-expect-error a leading "/"
    reLaunch(`/${A}`)
    // @ts-expect-error a leading "/"
    navigateTo(`/${B}?name=%E5%BC%A0&a=1&flag`)
    await settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([A, B])
    // The query is decoded while fullPath keeps the escapes and loses only the leading slash. The
    // title comes from the page table.
    expect(pages[1]).toMatchObject({
      route: B,
      query: { name: '张', a: '1', flag: '' },
      fullPath: `${B}?name=%E5%BC%A0&a=1&flag`,
      title: '血糖数据',
    })
    expect(log).toContain('B onLoad {"name":"张","a":"1","flag":""}')
    expect(pages[1]!.$vm).toBe(top()!.$vm)
  })

  it('keeps the stack when a page throws in a handler', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // callHook catches the error and logs it, so the entry stays on the stack and can be left
    // normally.
    registry.set(
      D,
      defineComponent({
        onLoad() {
          throw new Error('broken page')
        },
        render: () => h('p', 'D'),
      }),
    )
    reLaunch(A)
    navigateTo(D)
    await settle()
    expect(errors).toHaveBeenCalled()
    expect(navigateBack().ok).toBe(true)
    expect(routes()).toEqual([A])
    // The registry outlives the test, so the logging page is put back for D.
    registry.set(D, logPage('D'))
  })
})

describe('refused operations', () => {
  // Each row holds a function, so the operation runs inside the test, once A and B are open.
  it.each([
    ['navigateTo a tab route', () => navigateTo(DEVICES), 'navigateTo:fail'],
    ['redirectTo a tab route', () => redirectTo(`${ME}?x=1`), 'redirectTo:fail'],
    // the compiler refuses a route the page table lacks; untyped text still fails at run time
    // @ts-expect-error not a route
    ['navigateTo an unknown route', () => navigateTo('pages/nowhere/nowhere'), 'navigateTo:fail'],
    // @ts-expect-error not a route
    ['redirectTo an unknown route', () => redirectTo('home/nowhere'), 'redirectTo:fail'],
    // @ts-expect-error not a route
    ['reLaunch an unknown route', () => reLaunch('nowhere'), 'reLaunch:fail'],
    ['switchTab to a page that is no tab', () => switchTab(C), 'switchTab:fail'],
    // @ts-expect-error not a route
    ['switchTab to an unknown route', () => switchTab('pages/nowhere'), 'switchTab:fail'],
  ])('%s: nothing opens and the caller gets the failure', async (_name, op, errMsg) => {
    reLaunch(A)
    navigateTo(B)
    await settle()
    const before = getCurrentPages()
    log = []
    const result = op()
    await settle()
    expect(result.ok).toBe(false)
    expect(result.errMsg.startsWith(errMsg)).toBe(true)
    // getCurrentPages returns a copy, so before is a true snapshot and not the live stack.
    expect(getCurrentPages()).toEqual(before)
    // Refusals return before any hide or unload, so B must not even log an onHide.
    expect(log).toEqual([])
  })
})

describe('tabs', () => {
  it('switches tabs, keeping loaded tabs alive and dropping pages above', async () => {
    expect(await logOf(() => reLaunch(HOME))).toEqual(['Home onLoad {}', 'Home onShow'])
    const home = top()!
    await logOf(() => navigateTo(B))
    // Home logs no second onHide: navigateTo had already hidden it, and hide skips a hidden page.
    expect(await logOf(() => switchTab(DEVICES))).toEqual([
      'B onUnload',
      'Devices onLoad {}',
      'Devices onShow',
    ])
    expect(routes()).toEqual([DEVICES])
    // Devices is a tab, so it is hidden and kept instead of unloaded; Home is still in the tab map
    // and is shown without a new onLoad.
    expect(await logOf(() => switchTab(HOME))).toEqual(['Devices onHide', 'Home onShow'])
    expect(top()).toBe(home)
    expect(routes()).toEqual([HOME])
    // the same tab again changes nothing
    expect(await logOf(() => switchTab(HOME))).toEqual([])
    expect(await logOf(() => switchTab(DEVICES))).toEqual(['Home onHide', 'Devices onShow'])
    // Home and Devices have been opened, so just these two tabs have a host; a tab is created on
    // its first visit.
    expect(shell.el.querySelectorAll('.page-host')).toHaveLength(2)
  })

  it('restarting unloads every loaded tab', async () => {
    reLaunch(HOME)
    await settle()
    switchTab(ME)
    await settle()
    // Home is no longer in the stack but is alive as a loaded tab, so it is unloaded too, after
    // the newer Me.
    expect(await logOf(() => reLaunch(A))).toEqual([
      'Me onUnload',
      'Home onUnload',
      'A onLoad {}',
      'A onShow',
    ])
    await later(0)
    expect(shell.el.querySelectorAll('.page-host')).toHaveLength(1)
  })

  it('going back from a tab page leaves nothing to go back to', async () => {
    reLaunch(HOME)
    await settle()
    expect(navigateBack().ok).toBe(false)
    expect(routes()).toEqual([HOME])
  })
})

describe('the frame', () => {
  // Looks inside the host of the entry's own route, since hosts of covered pages keep their own
  // title bars.
  const titleOf = (entry: PageEntry) =>
    shell.el.querySelector(`.page-host[data-route="${entry.route}"] .title`)?.textContent?.trim()

  it('shows the tab bar on tab pages only and switches tabs from it', async () => {
    reLaunch(HOME)
    await settle()
    const tabs = [...shell.el.querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['门诊', '智能设备', '商城', '糖人圈', '我的'])
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true')
    tabs[4]!.click()
    await settle()
    expect(routes()).toEqual([ME])
    expect(titleOf(top()!)).toBe('我的')
    navigateTo(B)
    await settle()
    // The search covers the whole shell, so the tab pages still alive below must not bring a tab
    // bar either.
    expect(shell.el.querySelector('[role="tablist"]')).toBeNull()
  })

  it('offers a back button above the bottom page only, and it goes back', async () => {
    reLaunch(A)
    await settle()
    expect(shell.el.querySelector('button[aria-label="返回"]')).toBeNull()
    expect(titleOf(top()!)).toBe('Corvala')
    navigateTo(B)
    await settle()
    expect(titleOf(top()!)).toBe('血糖数据')
    // A's host is still in the DOM, so the button is taken from the visible host, which is B's.
    const back = visibleHosts()[0]!.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!
    back.click()
    await settle()
    expect(routes()).toEqual([A])
  })
})
