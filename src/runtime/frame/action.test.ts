/*
 * Calls guarded actions on plain objects that stand in for pages and counts how often the wrapped
 * function really runs. The open or closed state hangs on the owner object, so each test makes new
 * ones and starts open. Deferred promises hold a run in flight while further taps arrive, and a
 * flush lets its outcome settle before the next tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { once, reopen } from './action'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the handler that closes or reopens
 * the action has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('once', () => {
  // what the action's first run ends with, and whether a second tap then runs it again
  it.each([
    ['a promise that fulfils', 'fulfil', false],
    ['a promise that fulfils with false (nothing done)', 'nothing', true],
    ['a promise that rejects (refused)', 'reject', true],
    ['no promise (the form was refused before sending)', 'sync', true],
  ] as const)('after %s, a later tap runs again: %s', async (_, outcome, runsAgain) => {
    const page = {}
    const run = vi.fn(() => {
      if (outcome === 'sync') return undefined
      if (outcome === 'reject') return Promise.reject(new Error('refused'))
      return Promise.resolve(outcome === 'nothing' ? false : 'ok')
    })
    const act = once(run)
    // The rejecting row does not throw here, because the guard takes the rejection and fulfils
    // with undefined.
    await act.call(page)
    await flush()
    await act.call(page)
    expect(run).toHaveBeenCalledTimes(runsAgain ? 2 : 1)
  })

  it('refuses every tap while the action runs, then stays closed after success', async () => {
    const page = {}
    const answer = deferred<string>()
    const run = vi.fn(() => answer.promise)
    const act = once(run)
    void act.call(page)
    expect(act.call(page)).toBeUndefined()
    expect(act.call(page)).toBeUndefined()
    answer.resolve('ok')
    await flush()
    act.call(page)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('reopens after a failure for the next intent only', async () => {
    const page = {}
    const answers = [deferred(), deferred()]
    let n = 0
    const run = vi.fn(() => answers[n++]!.promise)
    const act = once(run)
    void act.call(page)
    answers[0]!.reject({ data: { code: 1, msg: '余额不足' } })
    await flush()
    // The first of these two taps takes the second deferred, which stays pending, so the tap after
    // it is refused and the count stops at 2.
    void act.call(page)
    void act.call(page)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('keeps one state per page and per key', async () => {
    const [a, b] = [{}, {}]
    const run = vi.fn((id: number) => Promise.resolve(id))
    const remove = once(run, { key: (id: number) => id })
    await remove.call(a, 1)
    await remove.call(a, 1)
    await remove.call(a, 2)
    await remove.call(b, 1)
    // Four calls give three runs: the second 1 on the first page is dropped, while key 2 and the
    // other page each have a slot of their own.
    expect(run.mock.calls.map(([id]) => id)).toEqual([1, 2, 1])
  })

  it('runs again once the page reopens it, and passes this and the arguments through', async () => {
    const page = { name: 'form' }
    const seen: unknown[] = []
    const save = once(function (this: { name: string }, value: string) {
      seen.push([this.name, value])
      return Promise.resolve()
    })
    await save.call(page, 'a')
    // Clears the closed state left by 'a', so 'b' runs; its own success closes the action again
    // and 'c' is dropped.
    reopen(page)
    await save.call(page, 'b')
    await save.call(page, 'c')
    expect(seen).toEqual([
      ['form', 'a'],
      ['form', 'b'],
    ])
  })

  it('reopens when the action throws before it sends', () => {
    const page = {}
    let fail = true
    const run = vi.fn(() => {
      if (fail) throw new Error('bug')
      return Promise.resolve()
    })
    const act = once(run)
    // The error still reaches the caller, but the slot is freed first, so the next call runs.
    expect(() => act.call(page)).toThrow('bug')
    fail = false
    void act.call(page)
    expect(run).toHaveBeenCalledTimes(2)
  })
})
