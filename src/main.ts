import { createShell, launch } from '@/runtime/app'
import { installDevicePanel, loadSimulatorAfterStart } from '@/platform/ble/panel'
import { installAppFunctions } from '@/utils/appFunctions'
import { afterStart } from '@/runtime/frame/afterStart'
import { preloadShownLinks } from '@/runtime/frame/linkPress'
import { bundledPage, routeTable } from '@/runtime/router/loaders'
import { entryPage } from '@/pages'
// the home tab comes in the main chunk with its styles: a start fetches one script and one stylesheet, not a
// file for each of its parts, each waiting its turn for one of the browser's six connections
import HomeTab from '@/pages/home/index/index2.vue'
import GridView from '@/components/GridView.vue'
import ImageView from '@/components/ImageView.vue'
// loaded for the web build's helpers; nothing in it is called
import '@/utils/interceptor2'
import App, { SPLASH_MS, useVueApp } from './App'
import '@/styles/theme.css'

// the shell comes with the mixin that gives every page and component setData and data
const vueApp = createShell()
installAppFunctions(vueApp)
vueApp.component('GridView', GridView)
vueApp.component('ImageView', ImageView)
useVueApp(vueApp)
bundledPage(entryPage, HomeTab)
// the first render runs as a task of its own, not in one long task with the main chunk's evaluation
setTimeout(() => {
  launch(vueApp, App)
  void installDevicePanel()
  loadSimulatorAfterStart(SPLASH_MS)
  // the table of every route, for the first page opened after start-up
  afterStart(SPLASH_MS, () => void routeTable())
  // what the first screen's links open, once the launch screen is gone
  afterStart(SPLASH_MS, preloadShownLinks)
}, 0)
