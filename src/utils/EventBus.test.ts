/*
 * Exercises the bus against the real router stack, since a topic is the route of whichever page is
 * on top when a handler registers. The first group moves the stack with router calls alone and
 * passes literal routes to the bus. The second mounts a shell and waits for each page to load,
 * because it unregisters with what a loaded page gives back. Every test gets a new bus and an
 * empty stack, so neither handlers nor routes carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/runtime/router'
import { resetStack } from '@/runtime/router/stack'
import { mountShell, pageLoaded, type MountedShell } from '../../test/helpers'
import { EventBus } from './EventBus'

const LOGIN = 'pages/login/phonelogin/phonelogin'
const BLANK = 'pages/index/index'

let bus: EventBus
beforeEach(() => {
  bus = new EventBus()
  resetStack()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('EventBus', () => {
  it('delivers to the route of the page that was on top at register, in order, synchronously', () => {
    reLaunch(LOGIN)
    const got: unknown[] = []
    bus.register((p) => got.push(['a', p]))
    bus.register((p) => got.push(['b', p]))
    bus.sendMessage(LOGIN, 1)
    bus.sendMessage('/' + LOGIN) // a leading "/" names the same topic; no payload arrives as none
    expect(got).toEqual([
      ['a', 1],
      ['b', 1],
      ['a', undefined],
      ['b', undefined],
    ])
  })

  // The send finds no list under the topic and returns. The later register creates the list, but
  // there is nothing stored to replay into it.
  it('loses a message to a route nobody registered; nothing is kept for a page that opens later', () => {
    reLaunch(LOGIN)
    bus.sendMessage(BLANK, 'early')
    navigateTo(BLANK)
    const cb = vi.fn()
    bus.register(cb)
    expect(cb).not.toHaveBeenCalled()
  })

  it('a register from a page not on top listens under the top page’s route', () => {
    reLaunch(LOGIN)
    // The route is read once, inside register, so the handler stays under BLANK whatever page made
    // the call.
    navigateTo(BLANK) // e.g. a timer of the login page firing after another page opened
    const cb = vi.fn()
    bus.register(cb)
    bus.sendMessage(LOGIN, 'x')
    expect(cb).not.toHaveBeenCalled()
    bus.sendMessage(BLANK, 'y')
    expect(cb).toHaveBeenCalledWith('y')
  })

  it('logs the route, never the payload', () => {
    reLaunch(LOGIN)
    bus.register(() => {})
    bus.sendMessage(LOGIN, { token: 'secret-1' })
    const logged = vi.mocked(console.log).mock.calls.flat().join(' ')
    expect(logged).toContain(LOGIN)
    expect(logged).not.toContain('secret-1')
  })

  it('unregister takes an entry or nothing', () => {
    reLaunch(LOGIN)
    const cb = vi.fn()
    bus.register(cb)
    bus.unregister()
    bus.unregister(null)
    bus.sendMessage(LOGIN, 1)
    expect(cb).toHaveBeenCalledTimes(1)
    // A string route together with a $vm key is enough to be taken for a stack entry. Its route is
    // then used directly and the null $vm is never followed.
    bus.unregister({ route: LOGIN, $vm: null } as never)
    bus.sendMessage(LOGIN, 2)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('EventBus with live pages', () => {
  let shell: MountedShell
  afterEach(() => shell.unmount())

  it('unregister(page) from a closing page drops both instances’ handlers', async () => {
    shell = mountShell()
    reLaunch(LOGIN)
    await pageLoaded(getTop())
    navigateTo(BLANK)
    const first = await pageLoaded(getTop())
    const a = vi.fn()
    bus.register(a)
    navigateTo(BLANK) // the same page opened twice
    await pageLoaded(getTop())
    const b = vi.fn()
    bus.register(b)
    bus.sendMessage(BLANK, 1)
    // Both instances have the same route, so one send reaches both handlers.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
    navigateBack()
    navigateBack() // the first instance has left the stack when its onUnload runs
    // Deletes the whole topic, so b goes too although only a was registered while the first
    // instance was on top. The counts therefore stay at 1 and 1 after the second send.
    bus.unregister(first)
    bus.sendMessage(BLANK, 2)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })
})

/**
 * Reads the stack at the moment of the call, so it must follow the navigation whose page is
 * wanted. The stack must not be empty, as the assertion hides an undefined.
 */
function getTop() {
  return getCurrentPages().at(-1)!
}
