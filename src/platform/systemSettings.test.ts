/*
 * Checks which intent is recorded for the API level or platform in the address, and that a false
 * result records nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nativeOpened } from './runtime'
import { openNotificationSettings } from './systemSettings'

afterEach(() => history.replaceState(null, '', '/'))

describe('the notification-settings opener', () => {
  // 26 and 25 sit on either side of the switch in extras; 19 is below the minimum of 21.
  it.each([
    ['?api=33', true, { 'android.provider.extra.APP_PACKAGE': 'com.corvala.app' }],
    ['?api=26', true, { 'android.provider.extra.APP_PACKAGE': 'com.corvala.app' }],
    ['?api=25', true, { app_package: 'com.corvala.app', app_uid: '10234' }],
    ['?api=21', true, { app_package: 'com.corvala.app', app_uid: '10234' }],
    ['?api=19', false, undefined],
    ['?platform=ios', false, undefined],
  ])('%s opens the app’s screen: %s', (search, opened, extra) => {
    history.replaceState(null, '', '/' + search)
    // Only entries past this count belong to the call under test.
    const before = nativeOpened().length
    expect(openNotificationSettings()).toBe(opened)
    const added = nativeOpened().slice(before)
    expect(added).toEqual(opened ? [{ url: 'intent:android.settings.APP_NOTIFICATION_SETTINGS', extra }] : [])
  })
})
