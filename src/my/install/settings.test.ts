import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  later,
  ok,
  openPage,
  refusal,
  replyWith,
  sent,
  tap,
  type OpenedPage,
} from '../../../test/helpers'

const picked = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: picked.chooseImage,
}))
vi.mock('@/platform/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/upload')>()),
  uploadFile: picked.uploadFile,
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: picked.showModal,
}))

import { getCurrentPages } from '@/runtime/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import App from '@/App'
import { isNewerBuild } from './index/index.vue'

const SETTINGS = 'my/install/index/index'
const CANCEL = 'my/install/logout/logout'
const ME = 'pages/my/index/index2'
const LOGIN = 'pages/login/phonelogin/phonelogin'
const USER = { id: 10001, nickname: '糖友小陈', avatar: '', name: '陈明' }
const FORM = {
  key: 'avatar/10001/ab12.jpg',
  accessid: 'A'.repeat(24),
  policy: 'cG9saWN5',
  signature: 's'.repeat(28),
}

let page: OpenedPage
const routes = () => getCurrentPages().map((p) => p.route)
const button = (text: string) =>
  [...page.host.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) =>
    b.textContent?.trim().startsWith(text),
  )

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setStorageSync('token', 'tok')
  setStorageSync('user', USER)
  replyWith({
    getPostObjectParams: ok(FORM),
    'api/user/user_profile': ok({ ...USER, avatar: 'http://oss/uploads/x.jpg' }),
    'api/home/update_field': ok('修改成功'),
    'api/auth/current_version': ok({ version_num: 109 }),
    'api/user/logout': ok(),
    // the me tab below
    'api/community/get_home': ok({ follow: 0, fans: 0, like_num: 0 }),
    'api/nursing/get_appoint_order_count': ok({ 0: 0, 1: 0, 2: 0, 3: 0 }),
  })
})
afterEach(() => page?.shell.unmount())

describe('settings', () => {
  it.each([
    [110, true],
    ['110abc', true],
    [109, false],
    ['109', false],
    [108, false],
    ['', false],
    [undefined, false],
    ['new', false],
  ])('version_num %o against build 109 offers an update: %s', (offered, newer) => {
    expect(isNewerBuild(offered, 109)).toBe(newer)
  })

  it('signs out: token and user gone at once, hand-over values dropped, restart on the sign-in page after 500 ms', async () => {
    page = await openPage(SETTINGS, { below: ME })
    App.globalData.goodsList = [{ goods_id: 1 }]
    await tap(button('退出当前账号'))
    expect([getStorageSync('token'), getStorageSync('user')]).toEqual(['', ''])
    expect(routes()).toEqual([ME, SETTINGS])
    await later(550)
    expect(routes()).toEqual([LOGIN])
    expect(App.globalData.goodsList).toEqual([])
  })

  it('refuses a blank nickname and saves a real one into the stored user', async () => {
    page = await openPage(SETTINGS, { below: ME })
    await tap(button('昵称'))
    const input = page.host.querySelector<HTMLInputElement>('.win-input input')!
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    await tap(button('确定'))
    expect(sent('api/home/update_field')).toHaveLength(0)

    await tap(button('昵称'))
    input.value = '一二三四五六七八九十一二三四五六七八九十多出来'
    input.dispatchEvent(new Event('input'))
    await tap(button('确定'))
    await flushPromises()
    expect(sent('api/home/update_field')).toContainEqual({
      field: 'nickname',
      value: '一二三四五六七八九十一二三四五六七八九十',
      type: 1,
    })
    expect(getStorageSync('user').nickname).toBe('一二三四五六七八九十一二三四五六七八九十')
  })

  it('uploads the avatar to the key the backend gave, then saves that key as the avatar', async () => {
    picked.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] })
    picked.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":0}' })
    page = await openPage(SETTINGS, { below: ME })
    await tap(button('头像'))
    await flushPromises()
    expect(picked.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'file',
        filePath: 'blob:picked',
        formData: expect.objectContaining({
          key: FORM.key,
          OSSAccessKeyId: FORM.accessid,
          policy: FORM.policy,
          signature: FORM.signature,
        }),
      }),
    )
    expect(sent('api/home/update_field')).toContainEqual({ field: 'avatar', value: FORM.key, type: 1 })
    expect(getStorageSync('user').avatar).toBe('http://oss/uploads/x.jpg')
  })

  it('a refused storage upload saves nothing', async () => {
    picked.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] })
    picked.uploadFile.mockResolvedValue({ statusCode: 403, data: '' })
    page = await openPage(SETTINGS, { below: ME })
    await tap(button('头像'))
    await flushPromises()
    expect(sent('api/home/update_field')).toHaveLength(0)
  })

  it('tells an up-to-date app so, and offers a newer build', async () => {
    page = await openPage(SETTINGS, { below: ME })
    picked.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await tap(button('检查更新'))
    expect(picked.showModal).not.toHaveBeenCalled()
    replyWith({ 'api/auth/current_version': ok({ version_num: '110' }) })
    await tap(button('检查更新'))
    expect(picked.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '发现新的应用版本，是否下载更新？' }),
    )
  })
})

describe('account cancellation', () => {
  it('needs the tick, asks once more, then forgets the user and restarts on the sign-in page', async () => {
    page = await openPage(CANCEL, { below: ME })
    await tap(button('立即注销'))
    expect(sent('api/user/logout')).toHaveLength(0)
    await tap(page.host.querySelector('[role="checkbox"]'))
    picked.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(button('立即注销'))
    expect(sent('api/user/logout')).toHaveLength(0)
    picked.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(button('立即注销'))
    expect(sent('api/user/logout')).toEqual([undefined])
    expect(routes()).toEqual([LOGIN])
    expect([getStorageSync('token'), getStorageSync('user')]).toEqual(['', ''])
  })

  it('a refusal shows the backend’s reason and keeps the user', async () => {
    replyWith({ 'api/user/logout': refusal('您还有未完成的订单') })
    picked.showModal.mockResolvedValue({ confirm: true, cancel: false })
    page = await openPage(CANCEL, { below: ME })
    await tap(page.host.querySelector('[role="checkbox"]'))
    await tap(button('立即注销'))
    expect(routes()).toEqual([ME, CANCEL])
    expect(getStorageSync('token')).toBe('tok')
    expect(document.body.textContent).toContain('您还有未完成的订单')
  })
})
