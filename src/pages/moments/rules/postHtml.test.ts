/*
 * Checks how editor operations become a post's HTML. The table feeds operations and uploaded
 * addresses to the builder and compares whole strings, so trimming, escaping and joining are
 * pinned together. The last case ties the collected local paths to the order in which addresses
 * are used up.
 */
import { describe, expect, it } from 'vitest'
import { buildPostContent, picturePaths, type EditorOp } from './postHtml'

/**
 * The width is there to show that only the alt text reaches the tag, as `desc`.
 */
const pic = (path: string): EditorOp => ({
  insert: { image: path },
  attributes: { alt: '图片', width: '100%' },
})

describe('post HTML', () => {
  it.each<[string, EditorOp[], string[], string]>([
    [
      'two pictures between paragraphs',
      [{ insert: '第一段\n' }, pic('blob:a'), pic('blob:b'), { insert: '\n' }, { insert: '第二段\n' }],
      ['https://oss/a.png', 'https://oss/b.png'],
      '第一段<img src="https://oss/a.png" desc="图片"/><img src="https://oss/b.png" desc="图片"/>第二段',
    ],
    ['inner line breaks stay', [{ insert: '  早上6.1\n晚上7.2\n\n' }], [], '早上6.1\n晚上7.2'],
    [
      '"<" and quotes of the user are escaped',
      [{ insert: '<script>alert(1)</script> & "x"' }],
      [],
      '&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;x&quot;',
    ],
    [
      'an address cannot leave its attribute',
      [pic('blob:a')],
      ['https://oss/a.png" onerror="alert(1)'],
      '<img src="https://oss/a.png&quot; onerror=&quot;alert(1)" desc="图片"/>',
    ],
    ['a formatted text run is text', [{ insert: '加粗', attributes: { bold: true } }], [], '加粗'],
  ])('%s', (_, ops, urls, html) => {
    // Addresses are matched to pictures by position alone; a run of only a line break trims to
    // nothing and uses up no address.
    expect(buildPostContent(ops, urls)).toBe(html)
  })

  it('12 pictures of three picks keep document order', () => {
    const ops: EditorOp[] = []
    for (let i = 0; i < 12; i++) ops.push(pic(`blob:${i}`))
    const urls = ops.map((_, i) => `https://oss/${i}.png`)
    expect(picturePaths(ops)).toEqual(urls.map((_, i) => `blob:${i}`))
    const html = buildPostContent(ops, urls)
    expect(html.match(/<img /g)).toHaveLength(12)
    // The slash matters: "0.png" alone would also be found inside "10.png".
    expect(html.indexOf('/0.png')).toBeLessThan(html.indexOf('/11.png'))
  })
})
