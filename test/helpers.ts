// Helpers worth writing once: waiting, tapping, the request layer's answers, and opening pages the way the page stack opens them.
import type { App, Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createShell } from '@/runtime/app'
import GridView from '@/components/GridView.vue'
import ImageView from '@/components/ImageView.vue'
import { globalMixin } from '@/runtime/mixin'
import { installAppFunctions, installRouteFunctions } from '@/utils/appFunctions'
import {
  navigateTo,
  reLaunch,
  resetStack,
  top,
  type PageEntry,
  type PageInstance,
} from '@/runtime/router/stack'
import { routeUrl, type AppUrl } from '@/pages'

export { flushPromises }
export {
  aRequest,
  ELSEWHERE,
  ok,
  refusal,
  replyWith,
  requests,
  sent,
  status,
  transportFailure,
  type ServerReply,
} from './replies'
import { ownPages } from './replies'

/** Clicks `el` and lets what the click started settle. */
export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

/** What the request layer hands back: the backend's envelope `{code, msg, data}` in a 200 answer. */
export function envelope(code: number, data: unknown = null, msg = '') {
  return { statusCode: 200, header: {}, data: { code, msg, data } }
}

/** Resolves after `ms` milliseconds of real time. */
export function later(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export interface MountedShell {
  el: HTMLElement
  app: App
  unmount(): void
}

/**
 * Mounts the app shell (title bar, pages, tab bar) on an empty page stack, with the app-wide functions
 * (`this.$showToast`, `this.navigatePage`…) that the entry module and App install.
 */
export function mountShell(): MountedShell {
  resetStack()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createShell()
  installAppFunctions(app)
  installRouteFunctions(app)
  // the app-wide components, as the entry module registers them: the home tab uses them
  app.component('GridView', GridView)
  app.component('ImageView', ImageView)
  app.mount(el)
  return {
    el,
    app,
    unmount() {
      app.unmount()
      el.remove()
      resetStack()
    },
  }
}

/** Waits until the page component of `entry` is created (page files load asynchronously). */
export async function pageLoaded(entry: PageEntry, timeoutMs = 5000): Promise<PageInstance> {
  const until = Date.now() + timeoutMs
  while (!entry.$vm) {
    if (Date.now() > until) throw new Error(`page ${entry.route} did not load`)
    await later(2)
  }
  await flushPromises()
  return entry.$vm
}

export interface OpenedPage<V = PageInstance> {
  shell: MountedShell
  entry: PageEntry
  vm: V
  /** the page's own part of the screen (title bar and content) */
  host: HTMLElement
}

/** A url a test names, as the router takes it; a route not in the page table fails the test. */
export function routeOf(url: string): AppUrl {
  const known = routeUrl(url)
  if (!known) throw new Error(`"${url}" is not a route of the page table`)
  return known
}

/**
 * Opens `url` as the page stack would and waits for it: restarts on it, or with `below`
 * restarts on that route and pushes `url` over it, so the page has somewhere to go back to.
 */
export async function openPage<V = PageInstance>(
  url: string,
  opts: { below?: string; shell?: MountedShell } = {},
): Promise<OpenedPage<V>> {
  const shell = opts.shell ?? mountShell()
  const target = routeOf(url)
  const opened = opts.below === undefined ? [target] : [target, routeOf(opts.below)]
  ownPages(
    opened.map((u) => u.split('?')[0]!),
    () => top()?.route,
  )
  const first = reLaunch(opts.below === undefined ? target : routeOf(opts.below))
  if (!first.ok) throw new Error(first.errMsg)
  if (opts.below) {
    await pageLoaded(top()!)
    const pushed = navigateTo(target)
    if (!pushed.ok) throw new Error(pushed.errMsg)
  }
  const entry = top()!
  const vm = await pageLoaded(entry)
  const shownHost = () =>
    shell.el.querySelector<HTMLElement>(`.page-host[data-route="${entry.route}"]:not([aria-hidden="true"])`)
  // on a busy machine the shell may draw the page on top a moment after the page was created
  const until = Date.now() + 2000
  while (!shownHost() && Date.now() < until) await later(5)
  const host = shownHost()
  if (!host) throw new Error(`no page host for ${entry.route}`)
  return { shell, entry, vm: vm as V, host }
}

/** Mounts a component with the mixin every component of the app gets (`setData`, `data`). */
export function mountComponent<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    global: { ...global, mixins: [globalMixin, ...(global.mixins ?? [])] },
  } as ComponentMountingOptions<C>)
}
