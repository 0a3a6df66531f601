import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { setDataOn } from './setData'
import { attachInstance, type PageEntry } from './router/stack'

/** Gives every page and component `setData` and `data`, and ties page components to their stack entry. */
export const globalMixin: ComponentOptions = {
  computed: {
    data(this: ComponentPublicInstance): Record<string, unknown> {
      return this.$data as Record<string, unknown>
    },
  },
  methods: {
    setData(this: ComponentPublicInstance, patch: Record<string, unknown>): void {
      setDataOn(this.$data as Record<string, unknown>, patch)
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
}
