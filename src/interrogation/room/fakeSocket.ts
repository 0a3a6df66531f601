// A socket task the tests open, drop and feed by hand.
import type { SocketTask } from '@/platform/socket'

export interface FakeTask extends SocketTask {
  state: 0 | 1 | 2 | 3
  sent: string[]
  open(): void
  drop(): void
  message(text: string): void
}

/**
 * All callbacks sit in arrays shared by the registering methods and the ones the test calls, and
 * nothing fires until the test calls open, message or close.
 */
export function fakeTask(): FakeTask {
  const on: Record<string, Array<(e?: never) => void>> = { open: [], message: [], error: [], close: [] }
  const task: FakeTask = {
    state: 0,
    sent: [],
    get readyState() {
      return task.state
    },
    onOpen: (cb) => void on.open!.push(cb as never),
    onMessage: (cb) => void on.message!.push(cb as never),
    onError: (cb) => void on.error!.push(cb as never),
    onClose: (cb) => void on.close!.push(cb as never),
    send(data) {
      if (task.state !== 1) return Promise.reject({ errMsg: 'sendSocketMessage:fail socket is not open' })
      task.sent.push(data)
      return Promise.resolve()
    },
    close() {
      // A second close does nothing, so each task reports its close at most once. The state is 3
      // before the callbacks run, so a send from inside one is already rejected.
      if (task.state === 3) return
      task.state = 3
      on.close!.forEach((cb) => cb({ code: 1000, reason: '' } as never))
    },
    detach() {
      // The arrays are emptied in place; a close after this still sets state 3 but tells nobody.
      for (const list of Object.values(on)) list.length = 0
    },
    open() {
      task.state = 1
      on.open!.forEach((cb) => cb())
    },
    drop() {
      task.close()
    },
    message(text) {
      on.message!.forEach((cb) => cb({ data: text } as never))
    },
  }
  return task
}
