/*
 * Builds small Chinese HTML pages as strings, keyed by path without a leading slash. Each entry
 * hands a plain-text title and paragraphs to one shared template, which escapes them, so entries
 * pass raw text and never markup. Only the article page reads the query, and no page reads the
 * state.
 */
import type { State } from './state'

/** A server-rendered page of the backend host that the app shows in a web view or browser window. */
export type WebPage = (query: URLSearchParams, state: State) => string

/**
 * Replaces in a single pass over the input, so the "&" of an inserted entity is not escaped again:
 * "<" becomes "&lt;", not "&amp;lt;". The "!" holds because the character class matches exactly
 * the five keys of the table; a character added to one must be added to the other.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px 18px;color:#333}h1{font-size:19px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`
}

/**
 * Reached through both vip_sell keys, with and without the trailing slash, so the two paths give
 * the same page.
 */
const membershipApp = () =>
  page('数字疗法会员', [
    '数字疗法会员享有专属医生随访、用药与饮食指导、季度控糖报告和免费问诊次数。',
    '会员套餐：月卡、季卡与年卡，开通后立即生效。本页为演示内容。',
  ])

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
  'api/vesk_record': () =>
    page('录音信息收集及隐私协议', [
      '为保障医嘱类上门服务的质量，护理人员在服务过程中可能进行录音，录音仅用于服务质量核查与纠纷处理。',
      '您提供的处方、健康档案信息仅用于本次护理服务，未经您的同意不会向第三方提供。',
    ]),
  'api/vesk_accompany': () =>
    page('陪诊服务条款同意书', [
      '陪诊服务包括陪同挂号、候诊、检查与取药，不包括任何诊疗行为。',
      '请在预约时上传挂号证明；陪诊过程中的医疗决定由患者或家属本人作出。',
    ]),
  cgm_document: () =>
    page('动态血糖仪使用指南', [
      '一、佩戴传感器：清洁上臂背侧皮肤，待干燥后用助针器将传感器贴于皮肤上，并装上发射器。',
      '二、配对发射器：在“动态血糖仪”页点击“配对”，输入发射器背面的6位序列号，或点击右上角扫码按钮扫描包装上的条码。',
      '三、选择传感器：配对成功后，新佩戴的传感器请选择“新发射器”，继续使用原传感器请选择“旧发射器”。',
      '四、预热：新传感器需预热60分钟，预热期间不显示血糖，页面显示剩余分钟数。',
      '五、校准：发射器使用7小时后，可在“设备设置”中用指尖血糖值校准，校准前请确保血糖平稳。',
      '六、注意事项：请保持手机蓝牙开启并靠近发射器；传感器使用期为14天，到期后请更换新传感器。',
    ]),
  // the membership web app: its own routes live after the "#", which never reaches the server
  vip_sell: () => membershipApp(),
  'vip_sell/': () => membershipApp(),
  // The id is echoed, not looked up: id=5 gives the title "健康资讯 5" and the same two paragraphs as
  // any other id. Without an id the title ends after the space.
  website7: (query) => {
    const id = query.get('id') ?? ''
    return page(`健康资讯 ${id}`, ['控制血糖需要规律饮食、适量运动并按时监测。', '本文为演示内容。'])
  },
}
