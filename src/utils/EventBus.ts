// The app-wide page message bus: topics are page routes without the leading "/".
import type { ComponentPublicInstance } from 'vue'
import { getCurrentPages, type PageEntry } from '@/runtime/router'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bus does not look at payloads
export type BusCallback = (payload?: any) => void
type Handler = (payload: unknown) => void

function topicOf(route: string): string {
  return route.replace(/^\/+/, '')
}

function isEntry(page: object): page is PageEntry {
  return typeof (page as PageEntry).route === 'string' && '$vm' in page
}

/** The route of a page instance, or of the page a component sits in. */
function routeOfInstance(vm: ComponentPublicInstance): string | undefined {
  // an unloading page has already left the stack: its page host still knows the entry
  let node: ComponentPublicInstance | null = vm
  while (node) {
    if ((node.$options as { __pageHost?: boolean }).__pageHost) {
      return ((node.$props as { entry?: PageEntry }).entry ?? undefined)?.route
    }
    node = node.$parent
  }
  return getCurrentPages().find((entry) => entry.$vm === vm)?.route
}

export class EventBus {
  private readonly topics = new Map<string, Handler[]>()

  /** Subscribes `callback` under the route of the page on top right now. */
  register(callback?: BusCallback): void {
    const pages = getCurrentPages()
    const route = pages[pages.length - 1]?.route ?? ''
    console.log('[EventBus.ts] EventBus register route: ' + route)
    const handler: Handler = (payload) => {
      console.log('[EventBus.ts] EventBus Receive: ' + route)
      callback?.(payload)
    }
    const list = this.topics.get(route)
    if (list) list.push(handler)
    else this.topics.set(route, [handler])
  }

  /** Drops every handler of the page's route, also those of another open instance of it. */
  unregister(page?: ComponentPublicInstance | PageEntry | null): void {
    if (!page) return
    const route = isEntry(page) ? page.route : routeOfInstance(page)
    if (route !== undefined) this.topics.delete(topicOf(route))
  }

  /** Delivers now, in registration order; a topic nobody listens on swallows the message. */
  sendMessage(route: string, payload?: unknown): void {
    const list = this.topics.get(topicOf(route))
    if (!list) return
    for (const handler of [...list]) handler(payload)
  }

  sendMessageDelayed(route: string, payload: unknown, ms: number): void {
    setTimeout(() => this.sendMessage(route, payload), ms)
  }
}

/** The one bus of the app. */
export const eventBus = new EventBus()

export default eventBus
