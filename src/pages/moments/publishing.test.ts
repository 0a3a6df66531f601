import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  mountShell,
  ok,
  pageLoaded,
  refusal,
  replyWith,
  routeOf,
  sent,
  tap,
  type MountedShell,
} from '../../../test/helpers'

const api = vi.hoisted(() => ({ uploadFiles: vi.fn(), showModal: vi.fn() }))
vi.mock('@/utils/fileProxy', () => ({ uploadFiles: api.uploadFiles }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: api.showModal,
}))
vi.mock('@/platform/editor/RichEditor.vue', () => ({ default: { name: 'RichEditor', render: () => null } }))

import { getCurrentPages, navigateTo, reLaunch, top } from '@/runtime/router/stack'

const QUESTION = 'pages/moments/questionDetail'

type Vm = Record<string, unknown> & { onEditorReady?(ctx: unknown): void }

// each publishing page, filled in so that 发布 goes through; the page below it is where the user came from
const PAGES: {
  name: string
  below: string
  url: string
  path: string
  fill(vm: Vm): void
}[] = [
  {
    name: 'a picture post',
    below: 'pages/index/index',
    url: 'pages/moments/sendImageArticle',
    path: 'api/community/send_article',
    fill: (vm) =>
      vm.onEditorReady!({
        getContents: () => Promise.resolve({ text: '早餐\n', delta: { ops: [{ insert: '早餐\n' }] } }),
      }),
  },
  {
    name: 'a video post',
    below: 'pages/index/index',
    url: 'pages/moments/sendVideoArticle?value=1',
    path: 'api/community/send_article',
    fill: (vm) => Object.assign(vm, { video: 'blob:v', title: '饭后散步' }),
  },
  {
    name: 'a question',
    below: 'pages/index/index',
    url: 'pages/moments/sendQuestionArticle',
    path: 'api/community/add_qurestion',
    fill: (vm) => Object.assign(vm, { title: '空腹血糖偏高' }),
  },
  {
    name: 'an answer',
    below: `${QUESTION}?id=5`,
    url: 'pages/moments/questionResponse?id=5&question=%E9%97%AE',
    path: 'api/community/add_reply',
    fill: (vm) => Object.assign(vm, { content: '晚餐少吃主食' }),
  },
]

let shell: MountedShell

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/community/get_hot_topic': () => ok([]),
    'api/community/get_reply_all': () => ok({ id: 5, title: '问' }),
    'api/community/get_reply_lists': () => ok({ data: [] }),
    'api/community/send_article': () => ok(),
    'api/community/add_qurestion': () => ok(),
    'api/community/add_reply': () => ok(),
  })
  api.uploadFiles.mockImplementation(({ files }: { files: string[] }) =>
    Promise.resolve(files.map(() => 'https://oss/v.mp4')),
  )
})
afterEach(() => {
  vi.useRealTimers()
  shell?.unmount()
})

async function open(below: string, url: string): Promise<{ vm: Vm; host: HTMLElement }> {
  shell = mountShell()
  reLaunch('pages/index/index')
  await pageLoaded(top()!)
  navigateTo(routeOf(below))
  await pageLoaded(top()!)
  navigateTo(routeOf(url))
  const entry = top()!
  const vm = (await pageLoaded(entry)) as unknown as Vm
  const host = shell.el.querySelector<HTMLElement>(`.page-host[data-route="${entry.route}"]`)!
  return { vm, host }
}

const publishButton = (host: HTMLElement) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === '发布')

describe('发布 publishes once', () => {
  it.each(PAGES)(
    '$name: a second tap after the answer sends nothing, and only this page goes back',
    async ({ below, url, path, fill }) => {
      const { vm, host } = await open(below, url)
      fill(vm)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await tap(publishButton(host))
      // the success toast is up and the page waits to go back: the user taps again
      await tap(publishButton(host))
      expect(sent(path)).toHaveLength(1)
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', below.split('?')[0]])
    },
  )

  it('a refused answer leaves 发布 open: the next tap sends again', async () => {
    const { vm, host } = await open(`${QUESTION}?id=5`, 'pages/moments/questionResponse?id=5')
    vm.content = '晚餐少吃主食'
    replyWith({ 'api/community/add_reply': refusal('refused') })
    await tap(publishButton(host))
    replyWith({ 'api/community/add_reply': () => ok() })
    await tap(publishButton(host))
    expect(sent('api/community/add_reply')).toHaveLength(2)
  })
})

describe('a question or an answer with pictures', () => {
  const [question, answer] = PAGES.slice(2)
  it.each([
    [question!, { title: '空腹血糖偏高', desc: '', image: '["https://oss/v.mp4","https://oss/v.mp4"]' }],
    [
      answer!,
      { question_id: '5', content: '晚餐少吃主食', image: '["https://oss/v.mp4","https://oss/v.mp4"]' },
    ],
  ])('$name sends the uploaded addresses as one JSON text', async (page, fields) => {
    const { vm, host } = await open(page.below, page.url)
    page.fill(vm)
    vm.pictures = ['blob:a', 'blob:b']
    await tap(publishButton(host))
    expect(api.uploadFiles).toHaveBeenCalledWith({ files: ['blob:a', 'blob:b'] })
    expect(sent(page.path)).toEqual([fields])
  })

  it.each([question!, answer!])('$name: a failed upload sends nothing and 发布 stays open', async (page) => {
    const { vm, host } = await open(page.below, page.url)
    page.fill(vm)
    api.uploadFiles.mockRejectedValueOnce(new Error('upload failed'))
    await tap(publishButton(host))
    expect(sent(page.path)).toEqual([])
    await tap(publishButton(host))
    expect(sent(page.path)).toHaveLength(1)
  })

  it('a refused question says so in a dialog; a refused answer only stays', async () => {
    for (const page of [question!, answer!]) {
      const { vm, host } = await open(page.below, page.url)
      page.fill(vm)
      replyWith({ [page.path]: refusal('refused') })
      await tap(publishButton(host))
      shell.unmount()
    }
    expect(api.showModal.mock.calls).toEqual([
      [{ title: '提示', content: '发送失败，请修改后重试！', showCancel: false }],
    ])
  })
})
