/*
 * Runs `connectSocket` against a fake WebSocket whose opening, messages and closing the tests
 * trigger by hand. The fake keeps its latest instance in a static field, through which a test
 * reaches the connection behind the task it just created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

/**
 * The static states are needed because the socket code compares `readyState` with constants on the
 * global WebSocket, which is this class during the tests.
 */
class FakeSocket extends EventTarget {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeSocket
  readyState = 0
  sent: string[] = []
  constructor(readonly url: string) {
    super()
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Sets the state before dispatching, and dispatches synchronously, so close handlers have run by
   * the time `close()` returns.
   */
  close() {
    this.readyState = 3
    this.dispatchEvent(new CloseEvent('close', { code: 1000, reason: 'bye' }))
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
}

beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const notOpen = { errMsg: 'sendSocketMessage:fail socket is not open' }

describe('socket task', () => {
  it('sends only while open and passes events on', async () => {
    const task = connectSocket({ url: 'ws://h:9501' })
    const seen: unknown[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage((e) => seen.push(e))
    task.onClose((e) => seen.push(e))

    await expect(task.send('{"action":"bind"}')).rejects.toEqual(notOpen)
    FakeSocket.last.open()
    expect(task.readyState).toBe(1)
    await task.send('{"action":"bind"}')
    FakeSocket.last.dispatchEvent(new MessageEvent('message', { data: '{"action":"sendTip"}' }))
    task.close()
    await expect(task.send('x')).rejects.toEqual(notOpen)

    expect(FakeSocket.last.sent).toEqual(['{"action":"bind"}'])
    expect(seen).toEqual(['open', { data: '{"action":"sendTip"}' }, { code: 1000, reason: 'bye' }])
  })

  it('gives up a connection that does not open within the time-out', () => {
    // Must come before `connectSocket`, which starts its time-out timer straight away.
    vi.useFakeTimers()
    const task = connectSocket({ url: 'ws://h:8877', timeout: 60000 })
    const errors: unknown[] = []
    task.onError((e) => errors.push(e))
    // At 60000 ms the fake is still in state 0, so the timer reports the error and then closes the
    // socket, giving state 3.
    vi.advanceTimersByTime(60000)
    expect(errors).toEqual([{ errMsg: 'connectSocket:fail timeout' }])
    expect(task.readyState).toBe(3)
  })

  it('a detached task reports nothing more, its close included', () => {
    const task = connectSocket({ url: 'ws://h:9501' })
    const seen: unknown[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage((e) => seen.push(e))
    task.onClose(() => seen.push('close'))
    // Detaching empties the handler lists but leaves the socket connected, so the events below
    // still arrive and find nobody to call.
    task.detach()
    FakeSocket.last.open()
    FakeSocket.last.dispatchEvent(new MessageEvent('message', { data: 'x' }))
    task.close()
    expect(seen).toEqual([])
  })
})
