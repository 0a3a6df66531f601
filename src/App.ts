import type { AppDefinition } from '@/platform/app'
import { closeSplashscreen } from '@/platform/runtime'

export interface GlobalData {
  [key: string]: unknown
}

const App: AppDefinition<GlobalData> = {
  globalData: {},
  onLaunch() {
    setTimeout(closeSplashscreen, 2400)
  },
}

export default App
