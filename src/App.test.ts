import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { PushMessage } from '@/platform/push'
import { setStorageSync } from '@/platform/storage'
import { aRequest, ok, refusal, replyWith, requests } from '../test/helpers'

const push = vi.hoisted(() => {
  const listeners: Array<(msg: PushMessage) => void> = []
  return {
    listeners,
    emit: (msg: PushMessage) => listeners.forEach((cb) => cb(msg)),
    getClientInfo: () => ({ clientid: 'cid' }),
    onPushMessage: vi.fn((cb: (msg: PushMessage) => void) => void listeners.push(cb)),
    createLocalNotification: vi.fn(),
    setBadge: vi.fn(),
    getBadge: vi.fn(),
  }
})
const system = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }))

vi.mock('@/platform/push', () => push)
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: () => ({ platform: system.platform, brand: 'WEB' }),
}))
vi.mock('@/runtime/router', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/router')>()
  const ok = { ok: true, errMsg: 'ok' }
  return { ...real, navigateTo: vi.fn(() => ok), redirectTo: vi.fn(() => ok), switchTab: vi.fn(() => ok) }
})

import { navigateTo, redirectTo, switchTab } from '@/runtime/router'

type AppModule = typeof import('./App')

const PROFILE = 'api/user/user_profile'

async function launchApp(profile?: Record<string, unknown>) {
  replyWith({ [PROFILE]: ok(profile ?? null) })
  vi.resetModules()
  const mod: AppModule = await import('./App')
  const vueApp = createApp({})
  mod.useVueApp(vueApp)
  mod.default.onLaunch!.call(mod.default)
  await vi.advanceTimersByTimeAsync(0)
  // the App module's own copy of the runtime, after the module reset
  runtime = await import('@/platform/runtime')
  return { App: mod.default, vueApp }
}

let runtime: typeof import('@/platform/runtime')
const setLaunchArguments = (text: string) => runtime.setLaunchArguments(text)
const getLaunchArguments = () => runtime.getLaunchArguments()

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  push.listeners.splice(0)
  localStorage.clear()
  system.platform = 'android'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch profile fetch', () => {
  const base = { id: 1, unionid: 'u1', sid: 's', sign: 'g', vip: 1, nickname: 'N', vip_level: 2 }

  it.each([
    // is_agree_protoc, height, weight, → first-run page?, isNewPerson
    [1, 170, 0, true, 0],
    [1, '0', 60, true, 0],
    [1, '0.5', 60, true, 0],
    [1, '', 60, false, 1],
    [1, undefined, 60, false, 1],
    [1, 170, 60, false, 1],
    ['1', 0, 60, true, 0],
    [0, 0, 0, false, 0],
    [undefined, 0, 60, false, 0],
  ])(
    'is_agree_protoc %j, height %j, weight %j → first-run %s',
    async (agree, height, weight, firstRun, isNew) => {
      const profile = { ...base, is_agree_protoc: agree, height, weight }
      const { App } = await launchApp(profile)
      expect(requests()).toEqual([aRequest(PROFILE, {}, false)])
      expect(JSON.parse(localStorage.getItem('user')!)).toEqual(JSON.parse(JSON.stringify(profile)))
      if (firstRun) {
        expect(redirectTo).toHaveBeenCalledWith('once/height/index')
        expect(switchTab).not.toHaveBeenCalled()
      } else {
        expect(switchTab).toHaveBeenCalledWith('pages/home/index/index2')
        expect(redirectTo).not.toHaveBeenCalled()
      }
      expect(App.globalData).toMatchObject({
        isNewPerson: isNew,
        vip: 1,
        sid: 's',
        sign: 'g',
        nickName: 'N',
        vipLevel: 2,
      })
    },
  )

  it('an answer with unionid "" stores nothing, copies nothing and routes nowhere', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 9 }))
    const { App } = await launchApp({ ...base, unionid: '', height: 0, is_agree_protoc: 1 })
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ id: 9 })
    expect(App.globalData.sid).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('a refused fetch leaves everything as it was', async () => {
    replyWith({ [PROFILE]: refusal('no', 7) })
    vi.resetModules()
    const { default: App } = await import('./App')
    App.onLaunch!.call(App)
    await vi.advanceTimersByTimeAsync(0)
    expect(localStorage.getItem('user')).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('launch', () => {
  it('installs the route functions, closes the splash after 2400 ms and publishes $CGMKit once sdk answers', async () => {
    const splash = document.createElement('div')
    splash.id = 'launch'
    document.body.appendChild(splash)
    replyWith({ [PROFILE]: () => new Promise(() => {}) })
    vi.resetModules()
    const mod: AppModule = await import('./App')
    const vueApp = createApp({})
    mod.useVueApp(vueApp)
    mod.default.onLaunch!.call(mod.default)
    const g = vueApp.config.globalProperties
    expect(typeof g.navigatePage).toBe('function')
    expect(typeof g.getPageValue).toBe('function')
    expect(g.$CGMKit).toBeUndefined()
    // the transmitter's module loads in its own time: once it has, its start-up call answers at once
    await import('@/platform/cgm')
    await vi.advanceTimersByTimeAsync(0)
    expect(typeof g.$CGMKit?.pair).toBe('function')
    await vi.advanceTimersByTimeAsync(2390)
    expect(document.getElementById('launch')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(10)
    expect(document.getElementById('launch')).toBeNull()
  })

  it('starts the due-reminder pushes once start-up is over, only for a signed-in user', async () => {
    const reminders = () => (window.__corvala ?? {}).reminders
    for (const token of ['', 'tok']) {
      delete window.__corvala?.reminders
      localStorage.clear()
      if (token) setStorageSync('token', token)
      await launchApp({ unionid: 'u', is_agree_protoc: 1, height: 170, weight: 60 })
      await vi.advanceTimersByTimeAsync(2390)
      // not part of the first load
      expect(reminders()).toBeUndefined()
      await vi.advanceTimersByTimeAsync(20)
      if (token) await vi.waitFor(() => expect(reminders()).toBeDefined())
      else expect(reminders()).toBeUndefined()
    }
  })

  it('resetHandOver empties the hand-over values and keeps the rest', async () => {
    const { App } = await launchApp({ unionid: 'u', is_agree_protoc: 1, height: 170, weight: 60 })
    Object.assign(App.globalData, {
      goodsList: [1],
      mShareID: 7,
      doctor_list: [2],
      report: { a: 1 },
      bleDeviceId: 'd',
    })
    App.resetHandOver()
    expect(App.globalData).toMatchObject({
      goodsList: [],
      mShareID: undefined,
      doctor_list: [],
      report: undefined,
    })
    expect(App.globalData.bleDeviceId).toBe('d')
  })
})

describe('launch link on show', () => {
  async function show(App: AppModule['default']) {
    App.onShow!.call(App)
    await vi.advanceTimersByTimeAsync(10)
  }

  it('opens a registered non-tab page 10 ms after the show, once, and stores winClose 0', async () => {
    const { App } = await launchApp()
    localStorage.setItem('winClose', '1')
    setLaunchArguments('corvala://page=/pages/webview/webview?id=3')
    App.onShow!.call(App)
    expect(localStorage.getItem('winClose')).toBe('0')
    await vi.advanceTimersByTimeAsync(9)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/webview/webview?id=3')
    expect(getLaunchArguments()).toBe('')
    await show(App)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a tab page', 'corvala://page=/pages/home/index/index2', ''],
    ['an unknown route', 'corvala://page=/pages/nothing/here', ''],
    ['no "://page="', 'corvala://home', 'corvala://home'],
    ['nothing after "://page="', 'corvala://page=', 'corvala://page='],
  ])('%s opens nothing (arguments left: %j)', async (_, args, left) => {
    const { App } = await launchApp()
    setLaunchArguments(args)
    await show(App)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getLaunchArguments()).toBe(left)
  })

  it('at a cold start, opens the link once the profile routed, on top of the home tab or the first-run page', async () => {
    for (const [profile, landing] of [
      [{ unionid: 'u', is_agree_protoc: 1, height: 170, weight: 60 }, switchTab],
      [{ unionid: 'u', is_agree_protoc: 1, height: 0, weight: 60 }, redirectTo],
    ] as const) {
      vi.clearAllMocks()
      let answer!: (value: unknown) => void
      replyWith({ [PROFILE]: () => new Promise((resolve) => (answer = resolve)) })
      vi.resetModules()
      const { default: App } = await import('./App')
      runtime = await import('@/platform/runtime')
      App.onLaunch!.call(App)
      setLaunchArguments('corvala://page=/pages/webview/webview?id=3')
      await show(App)
      expect(navigateTo).not.toHaveBeenCalled()
      answer(ok(profile))
      await vi.advanceTimersByTimeAsync(0)
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/webview/webview?id=3')
      expect(vi.mocked(landing).mock.invocationCallOrder[0]).toBeLessThan(
        vi.mocked(navigateTo).mock.invocationCallOrder[0]!,
      )
    }
  })

  it('takes the text up to the next "://page="', async () => {
    const { App } = await launchApp()
    setLaunchArguments('a://page=/pages/webview/webview?x=1b://page=/pages/index/index')
    await show(App)
    expect(navigateTo).toHaveBeenCalledWith('pages/webview/webview?x=1b')
  })
})

describe('push', () => {
  const payload = { title: '提醒', content: '该测血糖了', url: '/pages/webview/webview?id=1' }

  it('Android: every received message becomes a local notification, the badge is 1', async () => {
    await launchApp()
    push.emit({ type: 'receive', payload })
    push.emit({ type: 'receive', payload: { ...payload, title: '二' } })
    expect(push.createLocalNotification).toHaveBeenCalledTimes(2)
    expect(push.createLocalNotification).toHaveBeenNthCalledWith(1, {
      title: '提醒',
      content: '该测血糖了',
      payload: JSON.stringify(payload),
    })
    expect(push.setBadge.mock.calls).toEqual([[1], [1]])
  })

  it('iOS: a message with aps makes no local notification, one without does', async () => {
    system.platform = 'ios'
    await launchApp()
    push.emit({ type: 'receive', payload, aps: { alert: 'x' } })
    expect(push.createLocalNotification).not.toHaveBeenCalled()
    push.emit({ type: 'receive', payload })
    expect(push.createLocalNotification).toHaveBeenCalledTimes(1)
    expect(push.setBadge).not.toHaveBeenCalled()
  })

  it.each([
    ['ios', 'click', payload, true],
    ['ios', 'localClick', JSON.stringify(payload), true],
    ['ios', 'localClick', '{not json', false],
    ['ios', 'click', JSON.stringify(payload), false], // a system notification's payload is taken as it is
    ['android', 'click', payload, true],
    ['android', 'localClick', JSON.stringify(payload), true],
    ['android', 'click', { title: 'no url' }, false],
    ['android', 'click', { url: '' }, false],
    ['android', 'click', null, false],
    ['android', 'click', { url: '/pages/my/index/index2' }, false], // a tab page
  ] as const)('%s %s tap with %j opens a page: %s', async (platform, type, tapped, opens) => {
    system.platform = platform
    await launchApp()
    push.emit({ type, payload: tapped })
    if (opens) expect(navigateTo).toHaveBeenCalledWith('pages/webview/webview?id=1')
    else expect(navigateTo).not.toHaveBeenCalled()
  })
})
