import { createShell, launch } from '@/platform/app'
import App from './App'

const vueApp = createShell()
launch(vueApp, App)
