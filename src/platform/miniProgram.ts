// Launching the maker's WeChat mini-program through the share service. No WeChat in a browser build:
// the simulated service records what it would open and plays the mini-program's part of the step sync,
// posting the day's steps back with the hand-off token it was given.
import { settings } from '@/settings'
import { showToast } from './ui'

export interface MiniProgramLaunch {
  /** the mini-program's WeChat id */
  id: string
  /** page path with its query */
  path: string
  /** 0 release, 1 test, 2 preview */
  type: 0 | 1 | 2
}

export interface MiniProgramFailure {
  errMsg: string
}

export interface ShareService {
  id: 'weixin'
  description: string
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export interface MiniProgramSimulator {
  readonly launched: MiniProgramLaunch[]
  /** the steps the simulated mini-program reports */
  steps: number
  /** outcome of the next launch */
  next(outcome: 'success' | 'fail'): void
  /** the next listing of the share services fails */
  failServices(): void
}

const launched: MiniProgramLaunch[] = []
const outcomes: ('success' | 'fail')[] = []
let servicesFail = false

export const miniProgramSimulator: MiniProgramSimulator = {
  launched,
  steps: 6800,
  next: (outcome) => void outcomes.push(outcome),
  failServices: () => void (servicesFail = true),
}
;(window.__corvala ??= {}).miniProgram = miniProgramSimulator

/** The mini-program's WeChat id: the first of the maker's WeChat ids. */
export const MINI_PROGRAM_ID = settings.wechatIds[0] ?? 'gh_corvala_steps'

// the mini-program's side of the step sync: today's steps, sent with the token of the launch path
async function reportSteps(path: string): Promise<void> {
  const query = new URLSearchParams(path.split('?')[1] ?? '')
  const body = new URLSearchParams({
    token: query.get('token') ?? '',
    user_id: query.get('user_id') ?? '',
    steps: String(miniProgramSimulator.steps),
  })
  const response = await fetch(settings.apiHost + 'sim/miniprogram/run_data', { method: 'POST', body }).catch(
    () => null,
  )
  const answer = response?.ok ? ((await response.json().catch(() => null)) as { code?: number } | null) : null
  if (answer?.code !== 0)
    throw { errMsg: 'launchMiniProgram:fail steps not accepted' } satisfies MiniProgramFailure
}

const weixin: ShareService = {
  id: 'weixin',
  description: '微信',
  async launchMiniProgram(launch) {
    launched.push({ ...launch })
    // the hand-off token is a secret: the notice names the page, not the token
    showToast({
      title: `打开小程序（模拟）：${launch.path.replace(/([?&]token=)[^&]*/, '$1***')}`,
      icon: 'none',
    })
    if (outcomes.shift() === 'fail') throw { errMsg: 'launchMiniProgram:fail' } satisfies MiniProgramFailure
    await reportSteps(launch.path)
  },
}

/** The share services the phone offers; the WeChat one first. */
export async function getShareServices(): Promise<ShareService[]> {
  if (servicesFail) {
    servicesFail = false
    throw { errMsg: 'getProvider:fail' } satisfies MiniProgramFailure
  }
  return [weixin]
}
