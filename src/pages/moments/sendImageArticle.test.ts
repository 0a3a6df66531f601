import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  aRequest,
  flushPromises,
  ok,
  openPage,
  refusal,
  replyWith,
  requests,
  sent,
  type OpenedPage,
} from '../../../test/helpers'

const api = vi.hoisted(() => ({ uploadFiles: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/fileProxy', () => ({ uploadFiles: api.uploadFiles }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  ...ui,
}))
// the editor's library is not needed to test what the page sends
vi.mock('@/platform/editor/RichEditor.vue', () => ({ default: { name: 'RichEditor', render: () => null } }))

import type { EditorOp } from './rules/postHtml'

interface EditorPage {
  onEditorReady(ctx: unknown): void
  sendMessage(): Promise<void>
  chosseTopic(i: number): void
  title: string
}

let page: OpenedPage<EditorPage>

async function open(ops: EditorOp[], text: string, url = 'pages/moments/sendImageArticle') {
  page = await openPage<EditorPage>(url, { below: 'pages/index/index' })
  await flushPromises()
  page.vm.onEditorReady({
    insertImage: vi.fn(),
    insertText: vi.fn(),
    getContents: () => Promise.resolve({ text, delta: { ops } }),
  })
}

const pic = (path: string): EditorOp => ({ insert: { image: path }, attributes: { alt: '图片' } })
const articles = () => sent('api/community/send_article')

beforeEach(() => {
  vi.clearAllMocks()
  replyWith({
    'api/community/get_hot_topic': ok([{ id: 3, topic: '运动打卡' }]),
    'api/community/send_article': ok(),
  })
  api.uploadFiles.mockImplementation(({ files }: { files: string[] }) =>
    Promise.resolve(files.map((f) => f.replace('blob:', 'https://oss/'))),
  )
})
afterEach(() => page?.shell.unmount())

describe('publishing a picture post', () => {
  it('blanks and pictures alone are refused with 说点什么吧, nothing uploaded or sent', async () => {
    await open([pic('blob:a'), { insert: ' \n\n' }], ' \n\n')
    await page.vm.sendMessage()
    expect(api.uploadFiles).not.toHaveBeenCalled()
    expect(articles()).toHaveLength(0)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '说点什么吧' }))
  })

  it('sends the built post with the topic; a refusal shows the dialog and a second tap uploads again', async () => {
    await open([{ insert: '跑步\n' }, pic('blob:a'), pic('blob:b')], '跑步\n')
    page.vm.chosseTopic(0)
    replyWith({ 'api/community/send_article': refusal('x') })
    await page.vm.sendMessage()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '发送失败，请修改后重试！',
      showCancel: false,
    })
    replyWith({ 'api/community/send_article': ok() })
    await page.vm.sendMessage()
    expect(api.uploadFiles).toHaveBeenCalledTimes(2)
    expect(requests().at(-1)).toEqual(
      aRequest(
        'api/community/send_article',
        {
          title: '',
          images: '["https://oss/a","https://oss/b"]',
          content: '跑步<img src="https://oss/a" desc="图片"/><img src="https://oss/b" desc="图片"/>',
          topic_id: 3,
          topic: '运动打卡',
        },
        true,
      ),
    )
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '审核中', icon: 'success' }))
  })

  it('in experience mode sends the category and no topic', async () => {
    const value = encodeURIComponent(JSON.stringify({ exp_id: 2, name: '运动控糖' }))
    await open([{ insert: '心得' }], '心得', `pages/moments/sendImageArticle?value=${value}`)
    page.vm.chosseTopic(0)
    await page.vm.sendMessage()
    expect(articles().at(-1)).toEqual({
      title: '',
      images: '[]',
      content: '心得',
      exp_id: 2,
      exp_name: '运动控糖',
    })
    expect(page.host.textContent).toContain('#运动控糖')
  })
})
