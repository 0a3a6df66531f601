/*
 * Checks the pure rules behind the news pages: paging by rows held, the target of a column entry,
 * marker colours, gender text and the addresses a web view may open.
 */
import { describe, expect, it } from 'vitest'
import { host, SHARE_URL } from '@/utils/request'
import { genderText, markerColor, nextNewsPage, sectionTarget, trustedWebAddress } from './rules'

describe('health news rules', () => {
  it.each([
    [10, 2],
    [15, undefined],
    [20, 3],
    [0, 1],
  ])('%i rows load page %s', (rows, page) => {
    expect(nextNewsPage(rows)).toBe(page)
  })

  it('type 2 opens the generic web view, 1 and 3 the columns, others nothing', () => {
    const entry = { id: 7, cat_name: '饮食', img_url: '' }
    expect(sectionTarget({ ...entry, type: 1 })?.route).toBe('pages/healthNew/newsList/newsList')
    // The whole target is compared here because the article address must be URI-encoded to travel
    // as one field.
    expect(sectionTarget({ ...entry, type: 2 })).toEqual({
      route: 'pages/webview/webview',
      value: { url: encodeURIComponent(`${host}website7?id=7`) },
    })
    expect(sectionTarget({ ...entry, type: 3 })?.route).toBe('pages/healthNew/newsSecond/newsSecond')
    expect(sectionTarget({ ...entry, type: 4 })).toBeUndefined()
  })

  it('markers alternate yellow and blue; gender 1 is 男, anything else 女', () => {
    // Indexes start at 0, so the first article is yellow.
    expect([0, 1, 2, 3, 4].map(markerColor)).toEqual(['yellow', 'blue', 'yellow', 'blue', 'yellow'])
    expect([1, 2, 0, undefined].map(genderText)).toEqual(['男', '女', '女', '女'])
  })

  it.each([
    [`${host}website7?id=1`, true],
    [`${SHARE_URL}/#/app/x`, true],
    ['https://evil.example/website7?id=1', false],
    ['javascript:alert(1)', false],
    [`${host.replace(/\/$/, '')}.evil.example/`, false],
  ])('%s opens: %s', (address, ok) => {
    // The last address only begins with the backend's host name. Its origin differs, which a plain
    // comparison of the leading text would miss.
    expect(trustedWebAddress(address)).toBe(ok)
  })
})
