/*
 * Mounts the nurse footer with the bar's measured height stubbed to 57.8 and checks that the root
 * element takes 57px, cut down rather than rounded to 58, while slot content lands inside the bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountComponent } from '../../../../../test/helpers'
import NurseFooter from './Footer.vue'

afterEach(() => vi.restoreAllMocks())

describe('the nurse footer', () => {
  it('holds a spacer as tall as the fixed bar, without the fraction of a pixel', async () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ height: 57.8 } as DOMRect)
    const footer = mountComponent(NurseFooter, { slots: { default: '<button>立即预约</button>' } })
    await nextTick()
    expect((footer.element as HTMLElement).style.height).toBe('57px')
    expect(footer.find('.footer-bar button').text()).toBe('立即预约')
  })
})
