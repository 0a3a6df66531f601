import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  replyWith,
  requests,
  type OpenedPage,
} from '../../../test/helpers'

const api = vi.hoisted(() => ({ uploadFiles: vi.fn(), chooseVideo: vi.fn() }))
vi.mock('@/utils/fileProxy', () => ({ uploadFiles: api.uploadFiles }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseVideo: api.chooseVideo,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

import { showToast } from '@/platform/ui'

interface VideoPage {
  choseVideo(): void
  sendVideo(): Promise<void>
  title: string
  size: { width: number; height: number }
}

let page: OpenedPage<VideoPage>
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({ 'api/community/send_article': ok() })
  api.uploadFiles.mockResolvedValue(['https://oss/v.mp4'])
  api.chooseVideo.mockResolvedValue({
    tempFilePath: 'blob:v',
    width: 1920,
    height: 1080,
    duration: 12,
    size: 1,
  })
})
afterEach(() => page?.shell.unmount())

describe('publishing a video post', () => {
  it('asks for a video, then a title; a title of blanks goes as typed with the type of the feed', async () => {
    page = await openPage<VideoPage>('pages/moments/sendVideoArticle?value=2', { below: 'pages/index/index' })
    await page.vm.sendVideo()
    page.vm.choseVideo()
    await flushPromises()
    expect(page.vm.size).toEqual({ width: 444, height: 250 })
    await page.vm.sendVideo()
    expect(toasts()).toEqual(['请添加视频', '给视频加一段描述吧'])
    expect(api.uploadFiles).not.toHaveBeenCalled()
    page.vm.title = '   '
    await page.vm.sendVideo()
    expect(api.uploadFiles).toHaveBeenCalledWith({ files: ['blob:v'] })
    expect(requests()).toContainEqual(
      aRequest(
        'api/community/send_article',
        { type: '2', title: '   ', video_url: 'https://oss/v.mp4' },
        true,
      ),
    )
    expect(toasts().at(-1)).toBe('发布成功')
  })
})
