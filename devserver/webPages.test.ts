// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { RunningServer } from './server'
import { startTestServer } from './testServer'

let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

it('serves the backend web pages as HTML, with query text escaped', async () => {
  // The markup travels as the id parameter, which website7 copies into its title. page writes that
  // title twice, in the title element and in the heading, so both places have to be escaped.
  const res = await fetch(server.url + 'website7?id=' + encodeURIComponent('<img src=x onerror=alert(1)>'))
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toContain('text/html')
  const html = await res.text()
  expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  // The template contains no img element, so a match here could only come from the query.
  expect(html).not.toContain('<img')

  for (const path of ['api/vesk_healthcare_protocol', 'api/vesk_healthcare_privacy']) {
    expect((await fetch(server.url + path)).status).toBe(200)
  }
})

it('stands in a stock picture for the fixed pictures of the object-storage host', async () => {
  for (const path of ['uploads/upload/202210121716164852.png', 'upload/202208291343435790.png']) {
    const res = await fetch(server.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  }
  // URL parsing folds the ".." before the request leaves, so the server is asked for
  // uploads/secret.png, which is neither of the fixed pictures.
  expect((await fetch(server.url + 'uploads/upload/../secret.png')).status).not.toBe(200)
})
