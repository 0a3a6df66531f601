// The simulated devices' control panel of the demo: a floating button in the phone frame.
import { createApp } from 'vue'
import { phoneFrame } from '../phoneFrame'
// puts the simulator on window.__corvala from the start, panel or not
import './simulator'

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
