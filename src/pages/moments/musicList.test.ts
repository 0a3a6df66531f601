import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ELSEWHERE,
  flushPromises,
  ok,
  openPage,
  replyWith,
  requests,
  tap,
  transportFailure,
  type OpenedPage,
} from '../../../test/helpers'

const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))

import { top } from '@/runtime/router/stack'

const track = (id: number, cat_id: number, is_vip = 0, type = 1) => ({
  id,
  cat_id,
  type,
  is_vip,
  title: `曲目${id}`,
  music_url: `https://cdn.test/${id}.wav`,
  music_img: '',
})

let page: OpenedPage
const titles = (selector: string) =>
  [...page.host.querySelectorAll(`${selector} .title`)].map((t) => t.textContent)
const byText = (selector: string, text: string) =>
  [...page.host.querySelectorAll(selector)].find((el) => el.textContent!.includes(text))

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  replyWith({
    'api/community/get_music_category': ok([
      { id: 1, name: '助眠' },
      { id: 2, name: '放松' },
    ]),
    'api/community/get_all': (f: { type?: number }) =>
      ok({
        list: {
          data:
            f.type === 1 ? [track(1, 1), track(2, 2), track(3, 1)] : [track(7, 0, 1, 2), track(8, 0, 0, 2)],
        },
      }),
    'api/user/user_profile': ok({ music_vip: 0 }),
  })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  page = await openPage('pages/moments/musicList', { below: 'pages/index/index' })
  await flushPromises()
})
afterEach(() => {
  page.shell.unmount()
  vi.restoreAllMocks()
})

describe('the older music list', () => {
  it("shows the first chip's tracks and filters by a chip without asking again", async () => {
    expect(titles('.row')).toEqual(['曲目1', '曲目3'])
    const asked = requests().length
    await tap(byText('.chips button', '放松'))
    expect(titles('.row')).toEqual(['曲目2'])
    expect(requests()).toHaveLength(asked)
  })

  it('refuses a member-only video to a non-member and opens a free one by its id', async () => {
    replyWith({ [ELSEWHERE]: transportFailure() })
    await tap(byText('[role="tab"]', '视频'))
    await tap(byText('.card', '曲目7'))
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        content: '您还不是VIP会员，暂无权限查看此视频',
        showCancel: false,
      }),
    )
    expect(top()!.route).toBe('pages/moments/musicList')
    await tap(byText('.card', '曲目8'))
    await flushPromises()
    expect(top()!.route).toBe('pages/moments/musicMp4')
    expect(top()!.query).toEqual({ id: '8' })
  })
})
