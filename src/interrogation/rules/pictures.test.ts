/*
 * Runs a table of sources through safePicture with 'F' as the fallback, so a row that wants 'F'
 * expects the picture to be withheld.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { safePicture } from './pictures'

describe('server pictures', () => {
  it('load only from our hosts', () => {
    const api = settings.apiHost
    const cases: Array<[unknown, string]> = [
      [api + 'uploads/a.png', api + 'uploads/a.png'],
      ['media/x.svg', api + 'media/x.svg'],
      ['https://evil.example/a.png', 'F'],
      ['javascript:alert(1)', 'F'],
      ['', 'F'],
      [null, 'F'],
      [`https://${new URL(api).host}/a.png`, `https://${new URL(api).host}/a.png`],
    ]
    // The source sits in both arrays so that a failed assertion shows its row.
    for (const [src, want] of cases) expect([src, safePicture(src, 'F')]).toEqual([src, want])
  })
})
