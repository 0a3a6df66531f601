// The simulated devices' control panel of the demo: a floating button in the phone frame.
import { createApp } from 'vue'
import { phoneFrame } from '../phoneFrame'
import { afterStart } from '@/runtime/frame/afterStart'

/** Shown with `?sim=1` in the page address, and always in development builds. */
export function installDevicePanel(): Promise<void> {
  const asked = new URLSearchParams(location.search).get('sim') === '1'
  if (!asked && !import.meta.env.DEV) return Promise.resolve()
  if (document.querySelector('.device-panel-host')) return Promise.resolve()
  const host = document.createElement('div')
  host.className = 'device-panel-host'
  ;(phoneFrame() ?? document.body).appendChild(host)
  // the panel and its widgets load only when shown
  return import('./DevicePanel.vue').then(({ default: DevicePanel }) => {
    createApp(DevicePanel).mount(host)
  })
}

/**
 * Puts the simulated radio and its devices on `window.__corvala.ble` once start-up is over, for the demo's
 * console and the browser tests; a Bluetooth page that opens sooner loads it itself.
 */
export function loadSimulatorAfterStart(afterMs: number): void {
  afterStart(afterMs, () => void import('./simulator'))
}
