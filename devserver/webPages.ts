import type { State } from './state'

/** A server-rendered page of the backend host that the app shows in a web view or browser window. */
export type WebPage = (query: URLSearchParams, state: State) => string

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:19px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`
}

export const webPages: Record<string, WebPage> = {
  'api/vesk_healthcare_protocol': () =>
    page('用户协议', [
      '欢迎使用Corvala。本协议是您与本平台之间关于使用互联网医院服务的约定。',
      '您在使用在线问诊、健康记录与商城等服务前，应仔细阅读并同意本协议全部条款。',
    ]),
  'api/vesk_healthcare_privacy': () =>
    page('隐私政策', [
      '我们仅为提供健康管理与问诊服务收集必要的信息，例如手机号、血糖与体征记录。',
      '您的健康数据保存在服务端，未经您的同意不会向第三方提供。',
    ]),
  website7: (query) => {
    const id = query.get('id') ?? ''
    return page(`健康资讯 ${id}`, ['控制血糖需要规律饮食、适量运动并按时监测。', '本文为演示内容。'])
  },
}
