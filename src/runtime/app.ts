import { createApp, type App as VueApp } from 'vue'
import AppShell from './frame/AppShell.vue'
import { globalMixin } from './mixin'
import {
  navigateBack,
  navigateTo,
  reLaunch,
  switchTab,
  top,
  callHook,
  getCurrentPages,
  notFound,
  type NavResult,
} from './router/stack'
import { entryPage, routeUrl } from '@/pages'

/** The application object: app-wide state and the launch and show handlers. */
export interface AppDefinition<G extends object = Record<string, unknown>> {
  globalData: G
  onLaunch?(this: AppDefinition<G>): void
  onShow?(this: AppDefinition<G>): void
  onHide?(this: AppDefinition<G>): void
}

let current: AppDefinition | undefined

/** The running application object. */
export function getApp<G extends object = Record<string, unknown>>(): AppDefinition<G> {
  if (!current) throw new Error('the app has not started')
  return current as unknown as AppDefinition<G>
}

/** The shell app with the mixin every page and component gets; the entry module installs the rest. */
export function createShell(): VueApp {
  const vueApp = createApp(AppShell)
  vueApp.mixin(globalMixin)
  return vueApp
}

/** What browser tests and the demo drive of the page stack, through `window.__corvala.stack`. */
export interface StackHooks {
  navigateTo(url: string): NavResult
  switchTab(url: string): NavResult
  navigateBack(delta?: number): NavResult
  /** routes of the open pages, bottom first */
  getCurrentPages(): string[]
  /** the page on top has its component created */
  topLoaded(): boolean
}

declare global {
  interface CorvalaHooks {
    stack: StackHooks
  }
}

function exposeStack(): void {
  const hooks = (window.__corvala ??= {})
  hooks.stack = {
    // urls typed in a test or the console: only a route of the page table opens
    navigateTo: (url) => {
      const to = routeUrl(url)
      return to ? navigateTo(to) : notFound('navigateTo', url)
    },
    switchTab: (url) => {
      const to = routeUrl(url)
      return to ? switchTab(to) : notFound('switchTab', url)
    },
    navigateBack: (delta) => navigateBack(delta),
    getCurrentPages: () => getCurrentPages().map((p) => p.route),
    topLoaded: () => !!top()?.$vm,
  }
}

function listenBackKey(): void {
  // One spare history entry: each browser back is the phone's back key.
  history.pushState({ corvala: true }, '')
  window.addEventListener('popstate', () => {
    navigateBack(1, 'backbutton')
    history.pushState({ corvala: true }, '')
  })
}

function listenForeground(app: AppDefinition): void {
  document.addEventListener('visibilitychange', () => {
    const page = top()
    if (document.visibilityState === 'visible') {
      app.onShow?.call(app)
      if (page) callHook(page, 'onShow')
    } else {
      app.onHide?.call(app)
      if (page) callHook(page, 'onHide')
    }
  })
}

/** Mounts the shell, opens the entry page and runs launch and show. */
export function launch<G extends object>(vueApp: VueApp, app: AppDefinition<G>, selector = '#app'): void {
  current = app as unknown as AppDefinition
  // the entry page is in the stack before the shell mounts: one render, not a mount and an update
  reLaunch(entryPage)
  vueApp.mount(selector)
  exposeStack()
  listenBackKey()
  listenForeground(current)
  // launch and show run in a task of their own: the shell and the entry page's host draw first
  setTimeout(() => {
    app.onLaunch?.call(app)
    app.onShow?.call(app)
  }, 0)
}
