/*
 * Pins the exact HTML that sanitizeHtml returns for sample markup, and the entities escapeHtml
 * writes.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { escapeHtml, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  const oss = settings.ossHost
  // An image stays only with a source on ossHost, and loses its onload; a link stays but loses its
  // script address and gains rel. Script, style and iframe go together with their content.
  it.each([
    ['<p>hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['<img src="javascript:alert(1)" onerror="alert(1)">', ''],
    [`<img src="${oss}a.png" onload="x()">`, `<img src="${oss}a.png">`],
    ['<img src="https://evil.example/a.png">', ''],
    ['<img src="data:image/png;base64,AAAA">', ''],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<p style="color:red">x</p>', '<p>x</p>'],
    ['<iframe src="https://a.example"></iframe><b>x</b>', '<b>x</b>'],
    ['<style>p{}</style><p>y</p>', '<p>y</p>'],
  ])('%s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('answers "" for anything but text', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(3)).toBe('')
  })
})

describe('escapeHtml', () => {
  it('escapes markup and quotes', () => {
    // The ampersand must not be escaped after the others, or '&lt;' would turn into '&amp;lt;'.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})
