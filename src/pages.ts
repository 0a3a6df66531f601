// The page table: every screen the app can open, with its window settings.
// Read once at start; nothing changes it while the app runs.
import { BRAND, TEAL } from './styles/palette'

export interface TitleButton {
  kind: 'text' | 'icon'
  /** the text, or the glyph of an icon font */
  text: string
  fontSize: number
  /** icon font file under static/ttf */
  fontSrc?: string
  color?: string
  float?: 'left' | 'right'
}

export interface WindowStyle {
  /** absent = the app name; '' = a title bar without text until the page sets one */
  title?: string
  /** 1..5 for the five tab pages */
  tab?: number
  pullDownRefresh?: boolean
  buttons?: TitleButton[]
  titleAlign?: 'left' | 'center'
  customTitleBar?: boolean
  backgroundColor?: string
  nativeRendered?: boolean
  noBounce?: boolean
  component?: boolean
}

export interface PageRoute {
  path: string
  subsystem: number
  style: WindowStyle
}

export interface TabItem {
  text: string
  pagePath: RoutePath
  iconPath: string
  selectedIconPath: string
}

export const appInfo = {
  name: 'Corvala',
  versionName: '1.0.9',
  versionCode: 109,
  description: '基于大数据的人工智能',
  locale: 'zh-Hans',
} as const

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const globalStyle = {
  navigationBarBackgroundColor: BRAND,
  navigationBarTextStyle: 'white',
  navigationBarTitleText: appInfo.name,
  backgroundColor: '#F8F8F8',
} as const

export const entryPage: RoutePath = 'pages/home/index/index2'

export const tabBar = {
  selectedColor: TEAL,
  color: '#7A7E83',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  fontSize: '14px',
  height: '60px',
  spacing: '5px',
  list: [
    {
      text: '门诊',
      pagePath: 'pages/home/index/index2',
      iconPath: 'static/images/tab_index.svg',
      selectedIconPath: 'static/images/tab_index1.svg',
    },
    {
      text: '智能设备',
      pagePath: 'pages/urine/index',
      // this tab's pictures are named the other way round
      iconPath: 'static/images/tab_device1.svg',
      selectedIconPath: 'static/images/tab_device.svg',
    },
    {
      text: '商城',
      pagePath: 'pages/shop/index-mall',
      iconPath: 'static/images/tab_vip.svg',
      selectedIconPath: 'static/images/tab_vip1.svg',
    },
    {
      text: '糖人圈',
      pagePath: 'pages/moments/index',
      iconPath: 'static/images/tab_moments.svg',
      selectedIconPath: 'static/images/tab_moments1.svg',
    },
    {
      text: '我的',
      pagePath: 'pages/my/index/index2',
      iconPath: 'static/images/tab_my.svg',
      selectedIconPath: 'static/images/tab_my1.svg',
    },
  ] satisfies TabItem[],
}

const SCAN = '\ue712'
const MORE = '\ue8af'
const SETTINGS = '\ue70f'
const white = '#FFFFFF'

const buttons: Record<string, Pick<WindowStyle, 'buttons' | 'titleAlign'>> = {
  'pages/home/index/index2': {
    buttons: [
      { kind: 'icon', text: SCAN, fontSize: 36, fontSrc: 'static/ttf/iconfont_scan.ttf', color: white },
    ],
  },
  'pages/home/cgm/cgm-pair': {
    buttons: [
      { kind: 'icon', text: SCAN, fontSize: 40, fontSrc: 'static/ttf/iconfont_scan.ttf', color: white },
    ],
  },
  'pages/moments/articleDetail': {
    buttons: [
      { kind: 'icon', text: MORE, fontSize: 36, fontSrc: 'static/ttf/iconfont_more.ttf', color: white },
    ],
  },
  'pages/my/index/index2': {
    buttons: [
      { kind: 'icon', text: SETTINGS, fontSize: 36, fontSrc: 'static/ttf/iconfont.ttf', color: white },
    ],
  },
  'pages/healthNew/health_web': { buttons: [{ kind: 'text', text: '转发', fontSize: 16, color: white }] },
  'pages/my/sales/withdraw': { buttons: [{ kind: 'text', text: '提现记录', fontSize: 15, color: white }] },
  'pages/my/sales/withdrawAlipay': { buttons: [{ kind: 'text', text: '提现记录', fontSize: 14 }] },
  'pages/shop/index-mall': {
    buttons: [{ kind: 'text', text: 'Corvala旗舰店', fontSize: 18, color: white, float: 'left' }],
    titleAlign: 'left',
  },
}

function r<P extends string>(subsystem: number, path: P, style: WindowStyle): PageRoute & { path: P } {
  return { path, subsystem, style: { ...style, ...buttons[path] } }
}

const list = [
  r(1, 'pages/login/phonelogin/phonelogin', { title: '登录' }), // phone-number sign-in
  r(1, 'pages/login/index/index', {}), // sign-in choice (WeChat or phone)
  r(1, 'pages/index/index', {}), // blank page without content
  r(1, 'component/Tip/tip', { component: true }), // prescription-change notice
  r(1, 'pages/webview/webview', { title: '' }), // generic web view
  r(2, 'pages/home/index/index2', { title: '门诊', tab: 1, pullDownRefresh: true }), // home tab
  r(2, 'home/addBloodSugar/addBloodSugar2', { title: '添加血糖' }), // glucose entry on the dial
  r(2, 'home/addBloodSugar/addBloodSugar', { title: '添加血糖' }), // glucose entry and edit with meal periods
  r(2, 'home/modifyBloodSugar/modifyBloodSugar', { title: '修改血糖' }), // glucose edit
  r(2, 'home/historys/historys', { title: '血糖数据' }), // glucose history, table and statistics
  r(2, 'home/alarm/alarm', { title: '异常报警' }), // abnormal-value alarms
  r(2, 'pages/home/add/addBloodRate', { title: '记录血压心率' }), // blood pressure and heart rate entry
  r(2, 'pages/home/add/addAuric', { title: '记录尿酸数值' }), // uric acid entry
  r(2, 'pages/home/add/addBloodFat', { title: '记录血脂数值' }), // blood lipid entry
  r(2, 'pages/home/add/historyList', { title: '尿酸指数' }), // uric acid history
  r(2, 'once/height/index', { title: '身高信息录入' }), // first-run height
  r(2, 'once/weight/index', { title: '体重信息录入' }), // first-run weight
  r(3, 'pages/urine/index', { title: '智能设备', tab: 2 }), // smart-device tab
  r(3, 'pages/urine/device_list', { title: '设备列表' }), // urine analyzer search and connection
  r(3, 'pages/urine/ble', { title: '尿液分析仪' }), // urine analyzer test
  r(3, 'pages/urine/element/ble-hint', { title: '' }), // Bluetooth hint shown as a page
  r(3, 'pages/urine/result/result', { title: '' }), // urine test result
  r(3, 'pages/urine/result/details', { title: '' }), // urine result item details
  r(3, 'pages/urine/history', { title: '历史记录' }), // urine result history
  r(3, 'pages/urine/reason', { title: '为什么做尿检' }), // why test urine
  r(3, 'pages/beneCheck/beneCheck', { title: '三合一分析仪' }), // three-in-one meter
  r(3, 'pages/beneCheck/benecheckList/benecheckList', { title: '所有数据' }), // three-in-one meter records
  r(3, 'pages/home/cgm/index', { title: '动态血糖仪' }), // continuous glucose monitor home
  r(3, 'pages/home/cgm/cgm-pair', { title: '发射器配对' }), // transmitter pairing
  r(3, 'pages/home/cgm/cgminfo', { title: '设备设置' }), // monitor settings and calibration
  r(3, 'pages/home/cgm/guide', { title: '使用指南' }), // monitor user guide (a backend web page)
  r(3, 'pages/home/cgm/TestCharts', { title: '' }), // chart test page with sample data
  r(3, 'my/equipment/index/index', { title: '我的设备' }), // my bound devices
  r(3, 'my/equipment/list/list', { title: '设备列表' }), // device search list
  r(3, 'my/equipment/connect/connect', { title: '设备连接' }), // device connection
  r(4, 'pages/taskNew/index', { title: '任务' }), // task page: diet, exercise and step goal
  r(4, 'pages/taskNew/addMeals/addMeals', { title: '添加饮食' }), // food picker
  r(4, 'pages/taskNew/addMeals/mealsContent', { title: '成分表' }), // a food's nutrients and amount
  r(4, 'pages/taskNew/sport/sportList', { title: '添加运动' }), // exercise picker
  r(4, 'home/addInsulin/addInsulinNew', { title: '当前用药' }), // current-medication editor
  r(4, 'home/addInsulin/insulinOral/insulinOral', { title: '选择药品' }), // drug catalogue picker
  r(4, 'home/addInsulin/addOralDrug/addOralDrug', { title: '当前在用药' }), // oral drug entry
  r(4, 'home/addInsulin/uploadDrug', { title: '上传药品图片' }), // drug photo upload
  r(4, 'home/Insulin/Insulin', { title: '当前用药' }), // insulin picker
  r(4, 'home/addUserInsulin/addUserInsulin', { title: '当前在用药' }), // own insulin entry
  r(4, 'home/prescription/prescription', { title: '处方建议' }), // prescription advice
  r(4, 'home/prescriptionList/prescriptionList', { title: '精准处方' }), // prescription list
  r(4, 'home/prescriptionList/prescription', { title: '精准处方' }), // current and past prescriptions
  r(4, 'home/prescriptionList/prescription-view', { title: '查看电子处方' }), // electronic prescription view
  r(4, 'home/pharmacy/pharmacy', { title: '用药提醒' }), // medication reminders
  r(4, 'home/sport/sport', { title: '添加运动' }), // exercise picker of the glucose edit pages
  r(4, 'home/diet/diet', { title: '添加饮食' }), // food picker of the glucose edit pages
  r(4, 'my/install/mealsTime/mealsTime', { title: '用餐时段设置' }), // meal-time settings
  r(4, 'my/install/taskList/taskList', { title: '定时任务列表' }), // timed task list
  r(4, 'my/install/addTask/addTask', { title: '定时提醒' }), // timed reminder
  r(4, 'my/pushmessage/pushmessage', { title: '血糖测量提醒' }), // measuring and medication reminder switches
  r(5, 'pages/shop/index-mall', { title: '', tab: 3 }), // mall tab
  r(5, 'pages/shop/mall-list', { title: '' }), // goods of one category
  r(5, 'shop/goodsDetail/goodsDetail', { title: '商品详情' }), // goods detail
  r(5, 'shop/car/car', { title: '购物车' }), // cart
  r(5, 'shop/confirm/confirm', { title: '订单填写' }), // order form
  r(5, 'pages/shop/coupon', { title: '优惠券' }), // coupons
  r(5, 'pages/shop/choose-store', { title: '选择门店' }), // store choice
  r(5, 'shop/pay/pay', { title: '商品收银台' }), // cashier
  r(5, 'shop/pay/payV2', { title: '支付' }), // cashier of nursing orders
  r(5, 'shop/success/success', {}), // payment success
  r(5, 'my/orderlist/orderList', { title: '我的订单' }), // mall orders
  r(5, 'shop/orderDetail/orderDetail', { title: '订单详情' }), // mall order detail
  r(5, 'my/orderlist/logistics-web', { title: '' }), // shipment tracking (a web page)
  r(5, 'my/address/index/index', { title: '地址管理' }), // address book
  r(5, 'my/address/add/add', { title: '添加地址' }), // add or edit an address
  r(5, 'pages/shop/activePref', { title: '首购专区' }), // first-purchase zone
  r(5, 'pages/shop/luckLottery', { title: '幸运大抽奖' }), // lucky draw
  r(5, 'shop/game/game', { title: 'Ostrel农场' }), // farm game
  r(5, 'my/pinterestView/pinterestView', { title: '图片瀑布流演示' }), // demonstration picture waterfall
  r(5, 'my/pinterestView/rulesBox', { title: '无规则动态商城' }), // demonstration picture grid
  r(6, 'pages/interrogation/interrogation', { title: '值班医生' }), // duty doctors
  r(6, 'home/nurse/nurse', { title: '值班护士' }), // duty nurses
  r(6, 'interrogation/doctor/doctor', { title: '我的咨询' }), // doctor detail
  r(6, 'home/nurseData/nurseData', { title: '我的咨询' }), // nurse detail
  r(6, 'interrogation/history/history', { title: '咨询历史' }), // consult history
  r(6, 'interrogation/subscribe/subscribe', { title: '预约时间' }), // appointment slots
  r(6, 'interrogation/chat/chat', { title: '填写问诊单' }), // inquiry form
  r(6, 'interrogation/buy/buy', { title: '购买服务' }), // consult purchase
  r(6, 'interrogation/success/success', { title: '支付结果' }), // consult payment result
  r(6, 'interrogation/room/room', { title: '聊天室', pullDownRefresh: true }), // chat room
  r(6, 'interrogation/video/video', { title: '视频问诊', nativeRendered: true }), // video consult
  r(6, 'interrogation/myQuestion/myQuestion', { title: '我的提问' }), // question thread
  r(6, 'interrogation/report/report', { title: '处方报告' }), // prescription report
  r(6, 'interrogation/evaluate/evaluate', { title: '售后评价' }), // consult evaluation
  r(6, 'my/InquiryOrder/InquiryOrder', { title: '我的问诊' }), // consult orders
  r(6, 'shop/inquiryDetail/inquiryDetail', { title: '订单详情' }), // consult order detail
  r(7, 'pages/home/familyNurse/index', { title: '家庭护士服务' }), // family-nurse home
  r(7, 'pages/home/familyNurse/serviceList', { title: '服务列表' }), // services of a category
  r(7, 'pages/home/familyNurse/detail', { title: '详情' }), // service detail
  r(7, 'pages/home/familyNurse/introduction', { title: '机构详情' }), // nursing institution
  r(7, 'pages/home/familyNurse/order/create', { title: '预约服务' }), // booking form
  r(7, 'pages/home/familyNurse/order/orderList', { title: '订单列表' }), // nursing orders
  r(7, 'pages/home/familyNurse/order/orderHandle', { title: '订单详情' }), // nursing order detail
  r(7, 'pages/home/familyNurse/order/archives-list', { title: '健康档案' }), // archive chooser
  r(7, 'pages/home/familyNurse/health/healthList', { title: '健康档案列表' }), // patient archive list
  r(7, 'pages/home/familyNurse/health/healthRecord', { title: '健康档案' }), // patient archive form
  r(7, 'my/nurseReport/index', { title: '护理报告' }), // nursing reports of an order
  r(7, 'my/nurseReport/detail', { title: '详情' }), // nursing report detail
  r(8, 'pages/moments/index', { title: '糖人圈', tab: 4, pullDownRefresh: true }), // community tab
  r(8, 'pages/moments/articleDetail', { title: '详情' }), // post detail
  r(8, 'pages/moments/subnvue/commentList', { title: '全部回复' }), // all replies to a comment
  r(8, 'pages/moments/sendImageArticle', { title: '发布图文', noBounce: true }), // post with pictures
  r(8, 'pages/moments/sendVideoArticle', { title: '发布视频' }), // post with a video
  r(8, 'pages/moments/sendExperienceArticle', { title: '写经验' }), // write an experience
  r(8, 'pages/moments/sendQuestionArticle', { title: '提问题' }), // ask a question
  r(8, 'pages/moments/questionDetail', { title: '问答' }), // question with its answers
  r(8, 'pages/moments/questionResponse', { title: '回答' }), // answer a question
  r(8, 'pages/moments/questionAnswerDetail', { title: '' }), // one answer with its comments
  r(8, 'pages/moments/momentsProfileHome', { title: '', customTitleBar: true }), // community profile
  r(8, 'pages/moments/fansList', { title: '' }), // fans or followed users
  r(8, 'pages/moments/report-article', { title: '内容举报' }), // report content
  r(8, 'pages/moments/videoSlidePage', {
    title: '',
    nativeRendered: true,
    customTitleBar: true,
    backgroundColor: '#000000',
  }), // full-screen video slider
  r(8, 'pages/moments/musicList', { title: '音乐疗法' }), // music therapy with music and video tabs
  r(8, 'pages/moments/musicMp4', { title: '' }), // one music video
  r(8, 'pages/moments/music/index', { title: '音乐疗法' }), // music-therapy home
  r(8, 'pages/moments/music/musicList', { title: '音乐' }), // music list with player
  r(8, 'pages/moments/music/musicVideo', { title: '音乐疗法' }), // music video lessons
  r(8, 'pages/moments/music/activity', { title: '活动' }), // music activation offer
  r(8, 'pages/moments/music/permission', { title: '音乐疗法会员' }), // music-therapy membership
  r(8, 'pages/healthNew/healthNew', { title: '健康' }), // health news home
  r(8, 'pages/healthNew/newsList/newsList', { title: '栏目' }), // news column
  r(8, 'pages/healthNew/newsSecond/newsSecond', { title: '' }), // news sub-columns
  r(8, 'pages/healthNew/healthDoctorEncy/healthDoctorEncy', { title: '健康百科' }), // encyclopedia entry
  r(8, 'pages/healthNew/health_web', { title: '详情' }), // shareable news article
  r(9, 'pages/my/index/index2', { title: '我的', tab: 5 }), // me tab
  r(9, 'my/install/index/index', { title: '设置' }), // settings
  r(9, 'my/install/logout/logout', { title: '注销账户' }), // account cancellation
  r(9, 'my/install/agreement/agreement', { title: 'Corvala账号注销须知' }), // cancellation notice
  r(9, 'my/about/about', { title: '关于Corvala' }), // about
  r(9, 'my/company/company', { title: '公司介绍' }), // company introduction
  r(9, 'my/agreement/agreement', { title: '用户服务协议' }), // service agreement
  r(9, 'my/privacy/privacy', { title: '隐私政策' }), // privacy policy
  r(9, 'my/records/records', { title: '个人健康档案' }), // personal health archive
  r(9, 'my/complication/complication', { title: '并发症' }), // complications picker
  r(9, 'my/diagnose/diagnose', { title: '上传诊断图' }), // diagnosis images
  r(9, 'my/notice/index/index', { title: '系统通知' }), // system notices
  r(9, 'my/notice/detail/detail', { title: '系统通知' }), // one system notice
  r(9, 'my/myfamily/myfamily', { title: '关联家属' }), // family binding code
  r(9, 'my/myFamilyinfo/myFamilyinfo', { title: '我的家属' }), // relatives' data
  r(9, 'my/qrCode/qrCode', { title: '邀请好友' }), // invitation poster
  r(9, 'my/myInvitation/myInvitation', { title: '我的邀请' }), // my invitations
  r(9, 'my/client/client', { title: '邀请好友列表' }), // invited friends
  r(9, 'pages/my/grade/index', { title: '积分' }), // points
  r(9, 'pages/my/survey/index', { title: '风险评估' }), // risk assessments
  r(9, 'pages/my/survey/index1', { title: '糖尿病风险评估' }), // risk questionnaire
  r(9, 'pages/my/survey/detail', { title: '评估详情' }), // assessment result
  r(9, 'pages/my/sales/index2', { title: '公益健康大使' }), // health-ambassador home
  r(9, 'pages/my/sales/share_agent', { title: '联盟卡' }), // alliance-card share
  r(9, 'pages/my/sales/permission', { title: '权益' }), // benefits
  r(9, 'pages/my/sales/account-detail', { title: '账单明细' }), // commission ledger
  r(9, 'pages/my/sales/withdrawAlipay', { title: '提现' }), // withdrawal to Alipay
  r(9, 'pages/my/sales/withdraw', { title: '提现' }), // withdrawal to a bank card
  r(9, 'pages/my/sales/withdraw-record', { title: '提现记录' }), // withdrawal records
  r(9, 'pages/my/sales/bankcard-list', { title: '银行卡管理' }), // payout accounts
  r(9, 'pages/my/sales/add-bankcard', { title: '添加新账户' }), // add a payout account
  r(9, 'pages/my/business/index', { title: '商卡会员' }), // alliance-card membership
  r(9, 'pages/my/business/bind', { title: '绑定商卡' }), // alliance-card application
  r(9, 'pages/my/business/detail', { title: '活动详情' }), // activity rules
  r(9, 'pages/VIP/VIP', {}), // membership claim by scanned code
  r(9, 'pages/home/index/index-vip', { title: '详情' }), // free-trial claim
  r(9, 'pages/member/indexTherapy', { title: '数字疗法' }), // digital-therapy entry
  r(9, 'pages/member/index', { title: '数字疗法', pullDownRefresh: true }), // digital-therapy web app
  r(9, 'pages/member/webDetail', { title: '详情' }), // membership detail (a backend web page)
  r(9, 'pages/member/freeTrial/freeTrial', { title: '数字疗法' }), // free trial
  r(9, 'pages/member/service', { title: '专属服务' }), // member reports
  r(9, 'pages/member/report/detection', { title: 'VIP' }), // vital signs and tests
  r(9, 'pages/member/report/uploadReport', { title: '上传检验报告' }), // lab report upload
  r(9, 'pages/cgmService/cgmCard', { title: '' }), // Tavrin card purchase
] as const satisfies readonly PageRoute[]

/** Every route of the page table: the compiler checks a route named in code. */
export type RoutePath = (typeof list)[number]['path']

/** What the navigation functions open: a route of the table, with or without a query. */
export type AppUrl = RoutePath | `${RoutePath}?${string}`

/** Route without the leading "/" and without a query. */
export function normalizeRoute(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0]!.split('#')[0]!
}

const table = new Map<string, PageRoute>()
for (const route of list) if (!table.has(route.path)) table.set(route.path, route)

export const pages: readonly PageRoute[] = [...table.values()]

export function findRoute(path: string): PageRoute | undefined {
  return table.get(normalizeRoute(path))
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.style.tab !== undefined
}

export type QueryValue = string | number | boolean | null | undefined

/**
 * The url that opens `route` with `query`, each name and value encoded once (the router decodes once);
 * null and undefined values are left out.
 */
export function urlOf(route: RoutePath, query: Record<string, QueryValue> = {}): AppUrl {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/**
 * A url named outside the code (server data, a push message, a launch link) as one the router opens,
 * when its route is in the page table; the leading "/" such links carry is dropped.
 */
export function routeUrl(text: unknown): AppUrl | undefined {
  if (typeof text !== 'string' || !findRoute(text)) return undefined
  return text.replace(/^\/+/, '') as AppUrl
}
