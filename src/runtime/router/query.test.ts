/*
 * Checks parseQuery and splitUrl on encoded text, on text that is not valid encoding, and on a
 * whole url.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, splitUrl } from './query'

const sent = (value: string) => `x=${encodeURIComponent(value)}`

describe('parseQuery', () => {
  it.each([
    ['a Chinese title', '副主任医师 王某'],
    ['&, #, % and =', 'a&b=c#d%e'],
    ['JSON text', JSON.stringify({ id: 1, name: '糖 & 盐' })],
    ['a value already holding an escape', '%E5%BC%A0'],
    ['+ stays a plus', '1+1'],
  ])('hands %s over as it was sent, decoded once', (_, value) => {
    // One decoding only: %E5%BC%A0 is sent as %25E5%25BC%25A0 and one pass restores it, while a
    // second would turn it into 张.
    expect(parseQuery(sent(value)).x).toBe(value)
  })

  it.each([
    ['p=100%', { p: '100%' }],
    ['a=1&&b=', { a: '1', b: '' }],
    ['flag', { flag: '' }],
    ['%E5%90%8D=%E5%BC%A0', { 名: '张' }],
  ])('reads "%s" without throwing on text that is not encoded', (search, query) => {
    // For p=100% decodeURIComponent throws and the text is kept; the empty pair in a=1&&b= is
    // skipped.
    expect(parseQuery(search)).toEqual(query)
  })

  it('splits a url into route and decoded query', () => {
    expect(splitUrl(`/pages/a/a?title=${encodeURIComponent('追加提问')}&n=2`)).toEqual({
      route: 'pages/a/a',
      query: { title: '追加提问', n: '2' },
      search: `title=${encodeURIComponent('追加提问')}&n=2`,
    })
  })
})
