// Settings the build fixes, read from the environment at build time. Empty values fall back to the
// stand-in backend on the same origin, so a plain build runs against `npm start`.

declare global {
  interface ImportMetaEnv {
    readonly VITE_API_HOST?: string
    readonly VITE_SHARE_URL?: string
    readonly VITE_SOCKET_HOST?: string
    readonly VITE_SOCKET_PORT_PRESENCE?: string
    readonly VITE_SOCKET_PORT_CHAT?: string
    readonly VITE_OSS_HOST?: string
    readonly VITE_SERVICE_PHONE?: string
    readonly VITE_ANDROID_PACKAGE?: string
    readonly VITE_APPSTORE_ID?: string
    readonly VITE_STORE_IDS?: string
    readonly VITE_WECHAT_IDS?: string
    readonly VITE_TRACKING_HOSTS?: string
    readonly VITE_GALLERY_URLS?: string
    readonly VITE_SUBSCRIBE_TEMPLATE_ID?: string
    readonly VITE_FIRST_PURCHASE_PHONE_1?: string
    readonly VITE_FIRST_PURCHASE_NAME_1?: string
    readonly VITE_FIRST_PURCHASE_PHONE_2?: string
    readonly VITE_FIRST_PURCHASE_NAME_2?: string
    readonly VITE_COMPANY_NAME?: string
  }
}

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function port(value: string | undefined, fallback: number): number {
  const n = Number(text(value, String(fallback)))
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
}

/** "a, b,,c" → ["a", "b", "c"] */
function list(value: string | undefined): string[] {
  return text(value, '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8787' : location.origin
const hostname = typeof location === 'undefined' ? '127.0.0.1' : location.hostname

export interface Settings {
  /** backend base URL, always ending in "/" */
  readonly apiHost: string
  /** share site, without a final "/" */
  readonly shareUrl: string
  readonly socketHost: string
  readonly presencePort: number
  readonly chatPort: number
  /** object-storage host serving pictures and videos, ending in "/" */
  readonly ossHost: string
  /** customer-service telephone number */
  readonly servicePhone: string
  readonly androidPackage: string
  readonly appStoreId: string
  /** the app's ids in the stores */
  readonly storeIds: readonly string[]
  /** the maker's WeChat ids */
  readonly wechatIds: readonly string[]
  /** hosts whose https tracking pages the logistics view may show (the backend's own is added there) */
  readonly trackingHosts: readonly string[]
  /** the demo galleries' sample pictures; used only when there are eight */
  readonly galleryUrls: readonly string[]
  /** the template of the reminder messages */
  readonly subscribeTemplateId: string
  /** the first-purchase zone's two assistants */
  readonly firstPurchaseContacts: readonly { phone: string; name: string }[]
  readonly companyName: string
}

export const settings: Settings = {
  apiHost: text(env.VITE_API_HOST, origin + '/').replace(/\/*$/, '/'),
  shareUrl: text(env.VITE_SHARE_URL, origin + '/share').replace(/\/+$/, ''),
  socketHost: text(env.VITE_SOCKET_HOST, hostname),
  presencePort: port(env.VITE_SOCKET_PORT_PRESENCE, 8877),
  chatPort: port(env.VITE_SOCKET_PORT_CHAT, 9501),
  ossHost: text(env.VITE_OSS_HOST, origin + '/uploads/').replace(/\/*$/, '/'),
  servicePhone: text(env.VITE_SERVICE_PHONE, '400-000-0000'),
  androidPackage: text(env.VITE_ANDROID_PACKAGE, 'com.corvala.app'),
  appStoreId: text(env.VITE_APPSTORE_ID, '0000000000'),
  storeIds: list(env.VITE_STORE_IDS),
  wechatIds: list(env.VITE_WECHAT_IDS),
  trackingHosts: list(text(env.VITE_TRACKING_HOSTS, 'track.corvala.cn')),
  galleryUrls: list(env.VITE_GALLERY_URLS),
  subscribeTemplateId: text(env.VITE_SUBSCRIBE_TEMPLATE_ID, 'corvala-reminder-template'),
  firstPurchaseContacts: [
    {
      phone: text(env.VITE_FIRST_PURCHASE_PHONE_1, '400-000-0001'),
      name: text(env.VITE_FIRST_PURCHASE_NAME_1, '李医助'),
    },
    {
      phone: text(env.VITE_FIRST_PURCHASE_PHONE_2, '400-000-0002'),
      name: text(env.VITE_FIRST_PURCHASE_NAME_2, '王医助'),
    },
  ],
  companyName: text(env.VITE_COMPANY_NAME, 'Corvala健康科技有限公司'),
}
