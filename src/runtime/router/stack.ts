import { markRaw, reactive, shallowReactive, type ComponentPublicInstance } from 'vue'
import { findRoute, type AppUrl, type WindowStyle } from '@/pages'
import { splitUrl, type PageQuery } from './query'

export type PageInstance = ComponentPublicInstance

/** One open page: what `getCurrentPages()` hands out. */
export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  /** the url as it was opened, without the leading "/" */
  readonly fullPath: string
  readonly style: WindowStyle
  readonly isTab: boolean
  /** the live page component, once created */
  $vm: PageInstance | null
  title: string
  buttonTexts: string[]
  refreshing: boolean
  /** set while the page is hidden under another page or tab */
  hidden: boolean
  unloaded: boolean
  /** how the page was last brought on screen: a push, replace or back takes no tap for a moment */
  shownBy: ShownBy
  /** the push animation asked for by the opener */
  readonly animation: PushAnimation | null
}

export type ShownBy = 'launch' | 'tab' | 'push' | 'replace' | 'back'

export interface PushAnimation {
  type: 'slide-in-bottom'
  /** ms */
  duration: number
}

export interface NavigateOptions {
  animationType?: PushAnimation['type'] | 'none'
  animationDuration?: number
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export type BackFrom = 'backbutton' | 'navigateBack'

interface StackState {
  /** bottom first; the top is the page shown */
  stack: PageEntry[]
  /** tab pages loaded so far; they stay alive while other tabs are shown */
  tabs: Map<string, PageEntry>
}

const state = reactive<StackState>({ stack: [], tabs: new Map() }) as StackState
let nextId = 1

function ok(op: string): NavResult {
  return { ok: true, errMsg: `${op}:ok` }
}
function fail(op: string, why: string): NavResult {
  return { ok: false, errMsg: `${op}:fail ${why}` }
}

/** The failure of opening a url whose route is not in the page table. */
export function notFound(op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): NavResult {
  return fail(op, `page "${url}" is not found`)
}

function animationOf(opts: NavigateOptions | undefined): PushAnimation | null {
  if (!opts?.animationType || opts.animationType === 'none') return null
  const duration = Number(opts.animationDuration)
  return { type: opts.animationType, duration: Number.isFinite(duration) && duration >= 0 ? duration : 300 }
}

function createEntry(url: string, shownBy: ShownBy, opts?: NavigateOptions): PageEntry | undefined {
  const { route, query } = splitUrl(url)
  const def = findRoute(route)
  if (!def) return undefined
  return shallowReactive({
    id: nextId++,
    route: def.path,
    query: markRaw(query),
    fullPath: url.replace(/^\/+/, ''),
    style: def.style,
    isTab: def.style.tab !== undefined,
    $vm: null,
    title: def.style.title ?? '',
    buttonTexts: (def.style.buttons ?? []).map((b) => b.text),
    refreshing: false,
    hidden: false,
    unloaded: false,
    shownBy,
    animation: animationOf(opts),
  }) as PageEntry
}

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom'

/** Calls a lifecycle handler of a page; a throwing page must not break the stack. */
export function callHook(
  entry: PageEntry,
  hook: Hook | 'onBackPress' | 'onNavigationBarButtonTap',
  arg?: unknown,
): unknown {
  const vm = entry.$vm
  if (!vm) return undefined
  const fn = (vm.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return undefined
  try {
    return (fn as (a?: unknown) => unknown).call(vm, arg)
  } catch (err) {
    console.error(`[stack.ts] ${entry.route} ${hook} failed`, err)
    return undefined
  }
}

/** Called by the page host when a page component is created. */
export function attachInstance(entry: PageEntry, vm: PageInstance): void {
  if (entry.$vm || entry.unloaded) return
  entry.$vm = markRaw(vm)
  callHook(entry, 'onLoad', { ...entry.query })
  if (!entry.hidden && top() === entry) callHook(entry, 'onShow')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || entry.hidden) return
  entry.hidden = true
  callHook(entry, 'onHide')
}

function show(entry: PageEntry | undefined, by: ShownBy): void {
  if (!entry) return
  entry.shownBy = by
  entry.hidden = false
  callHook(entry, 'onShow')
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  callHook(entry, 'onUnload')
  if (entry.isTab) state.tabs.delete(entry.route)
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** The open pages, bottom first. */
export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

/** Every page that is alive (open in the stack or a loaded tab), for the shell to render. */
export function alivePages(): PageEntry[] {
  const seen = new Set<PageEntry>()
  for (const tab of state.tabs.values()) seen.add(tab)
  for (const entry of state.stack) seen.add(entry)
  return [...seen].sort((a, b) => a.id - b.id)
}

export function navigateTo(url: AppUrl, opts?: NavigateOptions): NavResult {
  const entry = createEntry(url, 'push', opts)
  if (!entry) return notFound('navigateTo', url)
  if (entry.isTab) return fail('navigateTo', 'can not navigateTo a tabbar page')
  hide(top())
  state.stack.push(entry)
  return ok('navigateTo')
}

export function redirectTo(url: AppUrl): NavResult {
  const entry = createEntry(url, 'replace')
  if (!entry) return notFound('redirectTo', url)
  if (entry.isTab) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const old = state.stack.pop()
  if (old) {
    if (old.isTab) hide(old)
    else unload(old)
  }
  state.stack.push(entry)
  return ok('redirectTo')
}

export function reLaunch(url: AppUrl): NavResult {
  const entry = createEntry(url, 'launch')
  if (!entry) return notFound('reLaunch', url)
  for (const page of alivePages().reverse()) unload(page)
  state.tabs.clear()
  state.stack.splice(0, state.stack.length, entry)
  if (entry.isTab) state.tabs.set(entry.route, entry)
  return ok('reLaunch')
}

export function switchTab(url: AppUrl): NavResult {
  const { route } = splitUrl(url)
  const def = findRoute(route)
  if (!def) return notFound('switchTab', url)
  if (def.style.tab === undefined) return fail('switchTab', 'can not switch to no-tabBar page')
  const current = top()
  if (current?.route === def.path && state.stack.length === 1) return ok('switchTab')
  for (const page of [...state.stack].reverse()) {
    if (page.isTab) hide(page)
    else unload(page)
  }
  let entry = state.tabs.get(def.path)
  if (!entry) {
    entry = createEntry(def.path, 'tab')!
    state.tabs.set(def.path, entry)
    state.stack.splice(0, state.stack.length, entry)
  } else {
    state.stack.splice(0, state.stack.length, entry)
    show(entry, 'tab')
  }
  return ok('switchTab')
}

/**
 * Goes back `delta` pages, never past the bottom one. Returns a failure when there is
 * nothing to go back to (the phone would leave the app).
 */
export function navigateBack(delta = 1, from: BackFrom = 'navigateBack'): NavResult {
  const current = top()
  if (!current) return fail('navigateBack', 'no page')
  if (callHook(current, 'onBackPress', { from }) === true) return ok('navigateBack')
  if (state.stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page.')
  const count = Math.max(1, Math.min(Math.floor(delta) || 1, state.stack.length - 1))
  for (let i = 0; i < count; i++) {
    const page = state.stack.pop()!
    if (page.isTab) hide(page)
    else unload(page)
  }
  show(top(), 'back')
  return ok('navigateBack')
}

export function stackState(): Readonly<StackState> {
  return state
}

/** Forgets every page without running handlers: only for tests. */
export function resetStack(): void {
  state.stack.splice(0, state.stack.length)
  state.tabs.clear()
}
