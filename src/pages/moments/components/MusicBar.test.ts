/*
 * Mounts the bar once without props and then hands the same instance a playing track, so the idle
 * look and the playing look are compared across a prop change.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '../../../../test/helpers'
import MusicBar from './MusicBar.vue'

describe('MusicBar', () => {
  it('with an empty option shows no cover and no title, standing still; playing it turns and the button reports', async () => {
    const bar = mountComponent(MusicBar)
    expect(bar.find('img').exists()).toBe(false)
    expect(bar.find('.title').text()).toBe('')
    expect(bar.find('.cover').classes()).not.toContain('turning')
    await bar.setProps({ option: { music_img: 'https://oss/c.png', title: '森林雨声' }, isPlaying: true })
    expect(bar.find('.cover').classes()).toContain('turning')
    expect(bar.find('button').attributes('aria-label')).toBe('暂停')
    await bar.find('button').trigger('click')
    // One emission with an empty argument list: the DOM event is not passed along.
    expect(bar.emitted('click')).toEqual([[]])
  })
})
