import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { parsePath, setDataOn } from './setData'
import { attachInstance, type PageEntry } from './router/stack'
import { endTimers } from './frame/timers'
import { phoneFrame } from '@/platform/phoneFrame'

/**
 * A field the page never declared was looked up by its view and remembered as missing;
 * forget that so the view reads (and tracks) the new field, and draw again.
 */
function showNewFields(vm: ComponentPublicInstance, names: string[]): void {
  const cache = (vm.$ as unknown as { accessCache: Record<string, unknown> | null }).accessCache
  if (cache) for (const name of names) delete cache[name]
  vm.$forceUpdate()
}

/**
 * Gives every page and component `setData`, `data` and `pageLayer` (where its popups go), ties page components to
 * their stack entry, and ends the timers a component started when it unmounts.
 */
export const globalMixin: ComponentOptions = {
  inject: {
    pageLayer: { from: 'pageLayer', default: () => phoneFrame() ?? 'body' },
  },
  computed: {
    data(this: ComponentPublicInstance): Record<string, unknown> {
      return this.$data as Record<string, unknown>
    },
  },
  methods: {
    setData(this: ComponentPublicInstance, patch: Record<string, unknown>): void {
      const state = this.$data as Record<string, unknown>
      const added = Object.keys(patch)
        .map((key) => parsePath(key)[0])
        .filter((name): name is string => typeof name === 'string' && !(name in state))
      setDataOn(state, patch)
      if (added.length) showNewFields(this, added)
    },
  },
  created(this: ComponentPublicInstance) {
    // The page is the component of the nearest page host's own page type.
    let host = this.$parent
    while (host && !host.$options.__pageHost) host = host.$parent
    if (!host) return
    const { entry, pageComponent } = host as unknown as { entry: PageEntry; pageComponent: unknown }
    if (!entry.$vm && this.$.type === pageComponent) attachInstance(entry, this)
  },
  beforeUnmount(this: ComponentPublicInstance) {
    endTimers(this)
  },
}
