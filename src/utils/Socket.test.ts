/*
 * Runs the client against a hand-driven connection and fake timers, so ten-second binds and
 * three-second retries pass at once. The mocked connect function makes a fake task and records it
 * in a shared list; a test then opens it, fails it or feeds it text, and checks what was sent or
 * how often a connection was asked for. List, storage and client are renewed before each test,
 * because the timers and the retry count live in the client.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/platform/socket'

interface FakeTask extends SocketTask {
  url: string
  state: 0 | 1 | 2 | 3
  sent: string[]
  open(): void
  fail(): void
  message(text: string): void
}

/**
 * Has to be hoisted: vitest lifts the mock call below above the imports, and its factory reads
 * this object.
 */
const net = vi.hoisted(() => ({ tasks: [] as FakeTask[], connectSocket: vi.fn() }))
vi.mock('@/platform/socket', () => net)

import { SocketClient } from './Socket'

function fakeTask(url: string): FakeTask {
  const on: Record<string, Array<(e?: never) => void>> = { open: [], message: [], error: [], close: [] }
  const task: FakeTask = {
    url,
    state: 0,
    sent: [],
    // Reads the state afresh on each access, so the client sees a close or open at once.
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
      task.state = 3
    },
    detach() {
      // Empties the lists in place, so events fired after a detach reach nobody.
      for (const list of Object.values(on)) list.length = 0
    },
    open() {
      task.state = 1
      on.open!.forEach((cb) => cb())
    },
    fail() {
      on.error!.forEach((cb) => cb({ errMsg: 'socket error' } as never))
    },
    message(text) {
      on.message!.forEach((cb) => cb({ data: text } as never))
    },
  }
  return task
}

let client: SocketClient
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  // Empties the same array instead of replacing it, since the fake connect function pushes into
  // it.
  net.tasks.splice(0)
  net.connectSocket.mockReset().mockImplementation(({ url }: { url: string }) => {
    const t = fakeTask(url)
    net.tasks.push(t)
    return t
  })
  client = new SocketClient()
})
afterEach(() => vi.useRealTimers())

describe('$socket', () => {
  it('opens one connection to the chat port by default; a second create opens none', () => {
    client.create()
    client.create()
    expect(net.connectSocket).toHaveBeenCalledTimes(1)
    expect(net.tasks[0]!.url).toMatch(/^ws:\/\/.+:9501$/)
  })

  it('binds every 10 s only while a user is stored', async () => {
    client.create()
    net.tasks[0]!.open()
    await vi.advanceTimersByTimeAsync(10000)
    expect(net.tasks[0]!.sent).toEqual([])
    localStorage.setItem('user', JSON.stringify({ sid: 's1', sign: 'g1' }))
    await vi.advanceTimersByTimeAsync(10000)
    expect(net.tasks[0]!.sent.map((t) => JSON.parse(t))).toEqual([
      { action: 'bind', sid: 's1', utype: 'nor', sign: 'g1' },
    ])
  })

  it('after an error tries at most 10 times, 3000 ms apart', async () => {
    client.create()
    net.tasks[0]!.fail()
    // Twelve rounds overshoot the limit on purpose. Rounds 11 and 12 fail the tenth retry again,
    // which the client ignores because it has already let go of that task.
    for (let i = 1; i <= 12; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      net.tasks.at(-1)!.fail()
    }
    expect(net.connectSocket).toHaveBeenCalledTimes(1 + 10)
  })

  it('stops trying as soon as an attempt opens', async () => {
    client.create()
    net.tasks[0]!.fail()
    await vi.advanceTimersByTimeAsync(3000)
    net.tasks[1]!.fail()
    await vi.advanceTimersByTimeAsync(3000)
    net.tasks[2]!.open()
    // Long enough for ten more retries, had opening not cleared the retry timer.
    await vi.advanceTimersByTimeAsync(30000)
    expect(net.connectSocket).toHaveBeenCalledTimes(3)
    // the reopened connection reconnects again when it fails later
    net.tasks[2]!.fail()
    await vi.advanceTimersByTimeAsync(3000)
    expect(net.connectSocket).toHaveBeenCalledTimes(4)
  })

  it('passes parsed messages and echoes sent texts to the one callback', async () => {
    const a = vi.fn()
    const b = vi.fn()
    client.onMessage(a)
    client.onMessage(b)
    client.sendMessage('{"x":1}') // not connected: nothing sent
    client.create()
    net.tasks[0]!.open()
    net.tasks[0]!.message('{"action":"tip"}')
    client.sendMessage('{"x":1}')
    // Sending answers with a promise and the echo runs after it, so pending promises must settle
    // before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(a).not.toHaveBeenCalled()
    expect(b.mock.calls).toEqual([[{ action: 'tip' }], [{ action: 'sendTip', data: { x: 1 } }]])
  })
})
