/*
 * Checks, with the chart kit mocked, that `loadCharts` waits for registered parts and survives one
 * that fails.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs `kit` by then.
 */
const kit = vi.hoisted(() => ({ useCharts: vi.fn(), init: vi.fn() }))
vi.mock('./chartKit', () => kit)

import { loadCharts, registerCharts } from './charts'

describe('registerCharts', () => {
  it('charts wait for a kind a page registers, and a failed part does not stop them', async () => {
    const scatter = { kind: 'scatter' }
    let release!: () => void
    const registered = registerCharts(() => new Promise((done) => (release = () => done(scatter as never))))
    const failed = registerCharts(() => Promise.reject(new Error('offline')))
    let ready = false
    const loaded = loadCharts().then(() => (ready = true))
    // A full timer turn lets ready promises settle, so `ready` would show a missing wait.
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toBe(false)
    release()
    await registered
    await expect(failed).rejects.toThrow('offline')
    await loaded
    expect(kit.useCharts).toHaveBeenCalledExactlyOnceWith([scatter])
  })
})
