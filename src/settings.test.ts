/*
 * Checks how settings are derived from the build environment: fallbacks for blank values, then the
 * normalising of slashes, ports and lists. The settings are computed once, when their module is
 * evaluated, so each case stubs the environment first and imports afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function load() {
  // Without the reset, a later case would get the cached module with the values of the earlier
  // one.
  vi.resetModules()
  return (await import('./settings')).settings
}

describe('build settings', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('defaults to the stand-in backend on the page origin', async () => {
    for (const name of ['VITE_API_HOST', 'VITE_SHARE_URL', 'VITE_SOCKET_HOST', 'VITE_SOCKET_PORT_CHAT']) {
      vi.stubEnv(name, '')
    }
    const settings = await load()
    expect(settings.apiHost).toBe(location.origin + '/')
    expect(settings.shareUrl.endsWith('/')).toBe(false)
    expect(settings.socketHost).toBe(location.hostname)
    expect([settings.presencePort, settings.chatPort]).toEqual([8877, 9501])
  })

  it('takes the values of the build, normalising their ends', async () => {
    vi.stubEnv('VITE_API_HOST', 'https://api.example.test/v1')
    vi.stubEnv('VITE_SHARE_URL', 'https://share.example.test//')
    vi.stubEnv('VITE_OSS_HOST', 'https://oss.example.test')
    vi.stubEnv('VITE_SOCKET_PORT_PRESENCE', '18877')
    // Number gives NaN for this text, so the port falls back to 9501.
    vi.stubEnv('VITE_SOCKET_PORT_CHAT', 'not-a-port')
    // Splits into three pieces; the middle one is empty once trimmed and is dropped.
    vi.stubEnv('VITE_WECHAT_IDS', ' wx1, ,wx2 ')
    const settings = await load()
    expect(settings).toMatchObject({
      apiHost: 'https://api.example.test/v1/',
      shareUrl: 'https://share.example.test',
      ossHost: 'https://oss.example.test/',
      presencePort: 18877,
      chatPort: 9501,
      wechatIds: ['wx1', 'wx2'],
    })
  })
})
