import type { PageQuery } from './router/query'
import type { BackFrom } from './router/stack'

declare module 'vue' {
  interface ComponentCustomOptions {
    /** marks the shell component that renders one page */
    __pageHost?: boolean
    onLoad?(query: PageQuery): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onNavigationBarButtonTap?(e: { index: number; text: string }): void
    /** true keeps the page: the back key or navigateBack is taken over by the page */
    onBackPress?(e: { from: BackFrom }): boolean | void
  }
  interface ComponentCustomProperties {
    /** Assigns state by plain name, dotted path or list index ("a", "a.b", "list[2].c"). */
    setData(patch: Record<string, unknown>): void
    /** The component's state as a readable record. */
    readonly data: Record<string, any>
    /** Where this page's popups, sheets and masks go (`:teleport="pageLayer"`): hidden and closed with the page. */
    readonly pageLayer: HTMLElement | 'body'
  }
}

export {}
