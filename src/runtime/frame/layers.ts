// Each page has a layer of its own for the popups, sheets, dialogs and masks it opens: the layer sits inside the
// page's host, so it is hidden while another page covers the page and removed when the page unloads.
// Toasts and the loading overlay stay app-wide, in the phone frame.
import { phoneFrame } from '@/platform/phoneFrame'
import { top, type PageEntry } from '../router/stack'

const layers = new Map<number, HTMLElement>()
const goneHandlers = new WeakMap<HTMLElement, Set<() => void>>()

/** The layer of a page, made on first use (before the page host has mounted it). */
export function layerOf(entry: PageEntry): HTMLElement {
  let layer = layers.get(entry.id)
  if (!layer) {
    layer = document.createElement('div')
    layer.className = 'page-layer'
    layer.dataset.layerOf = entry.route
    layers.set(entry.id, layer)
  }
  return layer
}

/** Where a popup opened now goes: the layer of the page on top, else the phone frame. */
export function currentLayer(): HTMLElement | 'body' {
  const entry = top()
  return entry && !entry.unloaded ? layerOf(entry) : (phoneFrame() ?? 'body')
}

/** Runs `fn` when the layer's page is gone; returns the way to stop waiting. */
export function whenLayerGone(layer: HTMLElement | 'body', fn: () => void): () => void {
  if (layer === 'body') return () => {}
  let set = goneHandlers.get(layer)
  if (!set) goneHandlers.set(layer, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

/** Called by the page host as the page unmounts: whatever still waits on its layer is closed. */
export function dropLayer(entry: PageEntry): void {
  const layer = layers.get(entry.id)
  if (!layer) return
  layers.delete(entry.id)
  const handlers = goneHandlers.get(layer)
  goneHandlers.delete(layer)
  for (const fn of handlers ?? []) {
    try {
      fn()
    } catch (err) {
      console.error('[layers.ts] closing a popup failed', err)
    }
  }
  layer.remove()
}
