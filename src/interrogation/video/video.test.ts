/*
 * Drives the video page against a simulated room. The mocks log room calls by name and arguments
 * in the shared `sim` object and keep the page's listener there, so a test can play the doctor
 * entering or leaving by calling it. A test sets the permissions and join code it needs, leaves
 * credentials through handOverVideo, opens the page, then advances the fake clock so the room's
 * callbacks arrive. Results are read from the call order, the page's text and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, openPage, pageLoaded, tap, type OpenedPage } from '../../../test/helpers'
import type { PermissionResult, VideoEvent } from '@/platform/video'

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * hoisted as well.
 */
const sim = vi.hoisted(() => ({
  calls: [] as { name: string; args: unknown }[],
  listener: undefined as ((e: VideoEvent) => void) | undefined,
  joinCode: 0,
  permissions: undefined as PermissionResult | undefined,
}))
vi.mock('@/platform/video', () => {
  const call =
    (name: string) =>
    (args: unknown, cb?: (r: { code: number }) => void): void => {
      sim.calls.push({ name, args })
      setTimeout(() => cb?.({ code: name === 'enterRoom' ? sim.joinCode : 0 }), 0)
    }
  const room = Object.fromEntries(
    [
      'setVideoEncoderParam',
      'startLocalAudio',
      'startLocalPreview',
      'stopLocalPreview',
      'startRemoteView',
      'stopRemoteView',
      'enterRoom',
      'switchCamera',
      'exitRoom',
      'destroySharedInstance',
    ].map((n) => [n, call(n)]),
  )
  return {
    sharedRoom: () => ({
      ...room,
      // Kept apart from the generated methods because it must store the listener for the tests to
      // fire.
      addListener: (l: (e: VideoEvent) => void) => {
        sim.calls.push({ name: 'addListener', args: {} })
        sim.listener = l
      },
    }),
    // Undefined permissions stand for a request that itself fails; a denied permission is a
    // resolved result with lists.
    requestPermissions: () =>
      sim.permissions ? Promise.resolve(sim.permissions) : Promise.reject({ errMsg: 'fail' }),
    PlayView: defineComponent({ props: { viewId: String }, setup: () => () => h('video') }),
  }
})
// the chat room below must not reach a real socket
vi.mock('@/platform/socket', () => ({
  connectSocket: () => ({
    readyState: 0,
    onOpen() {},
    onMessage() {},
    onError() {},
    onClose() {},
    send: () => Promise.reject({ errMsg: 'not open' }),
    close() {},
    detach() {},
  }),
}))
const wake = vi.hoisted(() => ({ keepScreenOn: vi.fn(), releaseScreen: vi.fn() }))
vi.mock('@/platform/wakeLock', () => wake)

import { getCurrentPages, navigateBack, navigateTo } from '@/runtime/router'
import { handOverVideo } from './handover'

let page: OpenedPage
const names = () => sim.calls.map((c) => c.name)
const button = (text: string) =>
  [...page.host.querySelectorAll('button')].find((b) => b.textContent?.includes(text))

/**
 * No room is passed as null, since undefined would bring in the default 88; it is turned back into
 * undefined for the handover.
 */
async function open(platform: 'ios' | 'android', room: number | null = 88): Promise<void> {
  history.replaceState(null, '', `/?platform=${platform}`)
  // The handover has to come before the page opens: the credentials are held in memory and can be
  // taken once.
  handOverVideo({ sdkAppid: 1400, userSign: 'SIG', room: room ?? undefined })
  page = await openPage('interrogation/video/video', { below: 'interrogation/room/room' })
  // Lets the zero-timer callbacks of the simulated room run before the test looks at the page.
  await vi.advanceTimersByTimeAsync(10)
  await flushPromises()
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
  // helpers are not stuck.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sim.calls.splice(0)
  sim.joinCode = 0
  sim.permissions = {
    granted: ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'],
    denied: [],
    deniedAlways: [],
  }
  wake.keepScreenOn.mockReset()
  wake.releaseScreen.mockReset()
})
afterEach(() => {
  page.shell.unmount()
  vi.useRealTimers()
  history.replaceState(null, '', '/')
})

describe('video consult', () => {
  it('joins on iOS, shows the doctor, and when the doctor leaves goes back', async () => {
    await open('ios')
    // The listener is attached before enterRoom, so an event that follows the join at once has a
    // receiver.
    expect(names()).toEqual([
      'setVideoEncoderParam',
      'startLocalAudio',
      'startLocalPreview',
      'addListener',
      'enterRoom',
    ])
    expect(sim.calls.at(-1)!.args).toEqual({
      appId: 1400,
      userSig: 'SIG',
      role: 20,
      scene: 0,
      userId: expect.any(String),
      roomId: 88,
    })
    expect(wake.keepScreenOn).toHaveBeenCalled()
    sim.listener!({ type: 'onUserEnter', userId: 'doc' })
    await flushPromises()
    expect(page.host.querySelector('[data-testid="full-view"]')!.getAttribute('data-shows')).toBe('remote')
    sim.listener!({ type: 'onRemoteUserLeaveRoom' })
    await vi.advanceTimersByTimeAsync(10)
    // The page opened below is the one left on the stack, which shows that the video page went
    // back by itself.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['interrogation/room/room'])
    expect(names()).toContain('destroySharedInstance')
    expect(wake.releaseScreen).toHaveBeenCalled()
  })

  it('on Android a denied camera is said and the room is still entered, without a local picture', async () => {
    sim.permissions = {
      granted: ['android.permission.RECORD_AUDIO'],
      denied: [],
      deniedAlways: ['android.permission.CAMERA'],
    }
    await open('android')
    // Without the camera neither the encoder setting nor the local preview is called, yet sound
    // and the join go ahead.
    expect(names()).toEqual(['startLocalAudio', 'addListener', 'enterRoom'])
    expect(page.host.textContent).toContain('未获得摄像头权限')
    expect(button('打开摄像头')).toBeTruthy()
  })

  it('a failed permission request enters nothing; a failed join is shown', async () => {
    sim.permissions = undefined
    await open('android')
    expect(names()).toEqual([])
    expect(page.host.textContent).toContain('权限申请失败')
    // The first page is unmounted by hand, because `page` is about to be overwritten and afterEach
    // unmounts just the last one.
    page.shell.unmount()
    // Empty lists still make the request resolve, so the page gets as far as enterRoom and its
    // code -1.
    sim.permissions = { granted: [], denied: [], deniedAlways: [] }
    sim.joinCode = -1
    await open('android')
    expect(page.host.textContent).toContain('加入视频失败')
  })

  it('refuses to join without a room; going back leaves nothing behind', async () => {
    await open('ios', null)
    expect(names()).toEqual([])
    expect(page.host.textContent).toContain('缺少视频房间')
    navigateBack()
    await flushPromises()
    // The screen is released even though no room was entered.
    expect(wake.releaseScreen).toHaveBeenCalled()
  })

  it('hanging up goes back once, however often it is asked for', async () => {
    history.replaceState(null, '', '/?platform=ios')
    handOverVideo({ sdkAppid: 1400, userSign: 'SIG', room: 88 })
    // Three pages are stacked here, so a second step back would also remove the room page and show
    // up in the final route list.
    page = await openPage('interrogation/room/room', { below: 'pages/index/index' })
    navigateTo('interrogation/video/video')
    await pageLoaded(getCurrentPages().at(-1)!)
    await vi.advanceTimersByTimeAsync(10)
    // Searched in the whole shell, because `page` is the room page and not the video page on top
    // of it.
    const hangUp = [...page.shell.el.querySelectorAll('button')].find((b) => b.textContent?.includes('挂断'))!
    hangUp.click()
    hangUp.click()
    // Two clicks and the doctor's leaving come with no wait between them: three requests to go
    // back must end in one.
    sim.listener!({ type: 'onRemoteUserLeaveRoom' })
    await vi.advanceTimersByTimeAsync(10)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'interrogation/room/room'])
  })

  it('camera off, swap and hang up', async () => {
    await open('ios')
    sim.listener!({ type: 'onUserEnter', userId: 'doc' })
    await tap(button('关闭摄像头'))
    await vi.advanceTimersByTimeAsync(10)
    expect(button('打开摄像头')).toBeTruthy()
    // Drops the calls logged so far, so that the next check sees the swap alone.
    sim.calls.splice(0)
    await tap(page.host.querySelector('[data-testid="small-view"]'))
    // The camera is off, so the swap moves the remote picture and starts no local preview.
    expect(names()).toEqual(['stopLocalPreview', 'stopRemoteView', 'startRemoteView'])
    await tap(button('挂断'))
    await vi.advanceTimersByTimeAsync(10)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['interrogation/room/room'])
  })
})
