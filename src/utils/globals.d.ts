// Types of what the entry module and App put on every page and component.
import type { EventBus } from './EventBus'
import type { SocketClient } from './Socket'
import type { $http } from './http'
import type { MusicContext } from './MusicUtil'
import type { appRoutes, getVideoFrame } from './util'
import type { checkLogin, findPagination, getUserInfo, showToastText, theme } from './appFunctions'
import type { CgmPlugin } from '@/platform/cgm'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the poster picture of a video */
    getVideoFrame: typeof getVideoFrame
    /** the stored user record, "" when nobody is signed in */
    $getUserInfo: typeof getUserInfo
    /** a toast without icon for 2000 ms */
    $showToast: typeof showToastText
    $checkLogin: typeof checkLogin
    $findPagination: typeof findPagination
    $socket: SocketClient
    $theme: typeof theme
    $http: typeof $http
    $EventBus: EventBus
    $MusicContext: typeof MusicContext
    /** the CGM transmitter plugin, once its `sdk` has answered */
    $CGMKit?: CgmPlugin
    /** installed at launch: sends every given value, drops only a missing one */
    navigatePage: typeof appRoutes.navigatePage
    redirectPage: typeof appRoutes.redirectPage
    getPageValue: typeof appRoutes.getPageValue
  }
}

export {}
