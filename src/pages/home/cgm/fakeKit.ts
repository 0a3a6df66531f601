// A CGM plugin for page tests: each call is recorded and answered by the test when it chooses.
import { vi } from 'vitest'
import type { CgmPlugin, CgmStatus, CgmStatusEvent } from '@/platform/cgm'
import { mountShell, type MountedShell } from '../../../../test/helpers'

type Callback = (result: never) => void

export interface FakeKit {
  plugin: CgmPlugin
  /** the arguments of each call of `name`, oldest first (callbacks left out) */
  calls(name: keyof CgmPlugin): unknown[][]
  /** answers the oldest unanswered call of `name` */
  answer(name: keyof CgmPlugin, result: unknown): void
  /** sends a status to the page's listener */
  status(data: Partial<CgmStatus>, stateText?: string): void
}

export function fakeKit(): FakeKit {
  const pending = new Map<string, Callback[]>()
  const record = (name: string) =>
    vi.fn((...args: unknown[]) => {
      const cb = args[args.length - 1]
      if (typeof cb === 'function') pending.set(name, [...(pending.get(name) ?? []), cb as Callback])
    })
  let listener: ((e: CgmStatusEvent) => void) | undefined
  const plugin = {
    sdk: record('sdk'),
    onStatusChange: vi.fn((cb: (e: CgmStatusEvent) => void) => (listener = cb)),
    init: record('init'),
    resume: record('resume'),
    getHistory: record('getHistory'),
    setSensor: record('setSensor'),
    stopBluetoothDiscovery: vi.fn(),
    pair: record('pair'),
    unpair: record('unpair'),
    getTransmitterStatus: record('getTransmitterStatus'),
    calibration: record('calibration'),
  } as unknown as CgmPlugin
  const withoutCallback = (args: unknown[]) => (typeof args.at(-1) === 'function' ? args.slice(0, -1) : args)
  return {
    plugin,
    calls: (name) => (plugin[name] as unknown as ReturnType<typeof vi.fn>).mock.calls.map(withoutCallback),
    answer(name, result) {
      const queue = pending.get(name) ?? []
      const cb = queue.shift()
      if (!cb) throw new Error(`no call of ${name} waits for an answer`)
      ;(cb as (r: unknown) => void)(result)
    },
    status(data, stateText = '') {
      if (!listener) throw new Error('the page listens for no status')
      listener({
        code: 0,
        msg: 'ok',
        data: { glucose: 0, state: 0, remainHour: 0, warmUpRemainTime: 0, ...data },
        stateText,
      })
    },
  }
}

/** A shell with `$CGMKit` too, as start-up leaves it. */
export function shellWithKit(kit: FakeKit): MountedShell {
  const shell = mountShell()
  shell.app.config.globalProperties.$CGMKit = kit.plugin
  return shell
}
