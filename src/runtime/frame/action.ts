// An action with a side effect runs once per intent: closed from the first tap while it runs, and after it
// succeeds until its page leaves (or the page reopens it); a failure reopens it so the user can try again.
//
//   methods: {
//     submit: once(function (this: Vm) {
//       if (!valid) return            // nothing sent: stays open
//       return post(...).then(...)    // fulfilled: closed; rejected: open again
//     }),
//     remove: once(function (this: Vm, id: number) { ... }, { key: (id) => id }),  // once per row
//   }
//
// What a failure says is shown by the request layer or the action itself, as before: the frame adds nothing.

type Slot = 'running' | 'done'

// each owner's actions, forgotten with the owner
const slots = new WeakMap<object, Map<unknown, Map<unknown, Slot>>>()

function slotsOf(owner: object, action: unknown): Map<unknown, Slot> {
  let byAction = slots.get(owner)
  if (!byAction) slots.set(owner, (byAction = new Map()))
  let byKey = byAction.get(action)
  if (!byKey) byAction.set(action, (byKey = new Map()))
  return byKey
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

export interface OnceOptions<A extends unknown[]> {
  /** Actions on different keys (a row's id) run independently; one key by default. */
  key?: (...args: A) => unknown
}

/**
 * Wraps a page method so that it runs once per intent. The method's result decides:
 * - not a promise (it checked the form and refused, or sent nothing): stays open;
 * - a promise that fulfils: closed, unless it fulfils with `false` (nothing was done);
 * - a promise that rejects: open again; the rejection is taken here (it was shown where it happened).
 * A call while closed returns undefined without running.
 */
export function once<This extends object, A extends unknown[], R>(
  action: (this: This, ...args: A) => R,
  options: OnceOptions<A> = {},
): (this: This, ...args: A) => R | undefined {
  function guarded(this: This, ...args: A): R | undefined {
    const owner: object = this ?? guarded
    const key = options.key ? options.key(...args) : undefined
    const mine = slotsOf(owner, guarded)
    if (mine.has(key)) return undefined
    mine.set(key, 'running')
    let result: R
    try {
      result = action.apply(this, args)
    } catch (err) {
      mine.delete(key)
      throw err
    }
    if (!isThenable(result)) {
      mine.delete(key)
      return result
    }
    const settled = Promise.resolve(result).then(
      (value) => {
        // a reopen while it ran wins: the page asked for the form back
        if (mine.get(key) !== 'running') return value
        if (value === false) mine.delete(key)
        else mine.set(key, 'done')
        return value
      },
      () => {
        mine.delete(key)
        return undefined
      },
    )
    return settled as R
  }
  return guarded
}

/** Lets every action of the owner run again, e.g. for a form that stays open after a save. */
export function reopen(owner: object): void {
  slots.get(owner)?.clear()
}
