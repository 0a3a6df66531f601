// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { get } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { RunningServer } from './server'
import { startTestServer } from './testServer'
import { pickEncoding } from './files'
import { readQrPng } from './qrRead'

/**
 * Known to the server before any test signs in, with height 170 and weight 65; a newly registered
 * phone has 0 for both.
 */
const DEMO = '13800000000'
/**
 * 200 nearly equal rows compress well, which the check for less than a quarter of the size depends
 * on.
 */
const HASHED_JS = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ i })))
let server: RunningServer
let distRoot: string

beforeAll(async () => {
  // dist sits one level down so a traversal has something outside it to reach for
  distRoot = await mkdtemp(join(tmpdir(), 'corvala-dist-'))
  const dist = join(distRoot, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  // The three files cover the cases of the static tests: the page, a script with a plain name and
  // a script with a hash in its name. The last two are cached differently.
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Corvala</title>')
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)')
  await writeFile(join(dist, 'assets', 'page-Ab_d12-4.js'), HASHED_JS)
  // The text the traversal tests look for: it must not turn up in any answer.
  await writeFile(join(distRoot, 'secret.txt'), 'outside dist')
  server = await startTestServer({ distDir: dist })
})

afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.close()
  await rm(distRoot, { recursive: true, force: true })
})

// All tests share one server and mostly one phone, so a height of 180, a hidden route or an
// expired token must not reach the next test.
beforeEach(() => control('reset', {}))

/**
 * A body makes it a POST and no body a GET. An empty object is truthy, so control('reset', {}) is
 * still a POST.
 */
async function control(action: string, body?: object): Promise<Response> {
  const init = body ? { method: 'POST', body: JSON.stringify(body) } : {}
  return fetch(server.url + '__control/' + action, init)
}

/**
 * server.url ends in a slash, so a path that starts with one goes out with two; some tests do this
 * on purpose. An undefined token sends no authorization header, while an empty one sends a bearer
 * with nothing after it.
 */
async function post(path: string, fields: Record<string, string> = {}, token?: string): Promise<Response> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    version: '1.0.9',
  }
  if (token !== undefined) headers.authorization = 'Bearer ' + token
  return fetch(server.url + path, { method: 'POST', headers, body: new URLSearchParams(fields) })
}

/**
 * Drops the HTTP status and expects JSON, so tests of a status or a raw body call post instead.
 */
async function api(path: string, fields: Record<string, string> = {}, token?: string) {
  return (await post(path, fields, token)).json()
}

/**
 * Reads the code back through the control channel, as no message reaches a real phone. The first
 * check makes a refused number fail here and not later at sign-in.
 */
async function smsCode(phone: string): Promise<string> {
  expect(await api('api/auth/send_sms', { phoneNumber: phone })).toMatchObject({ code: 0 })
  const answer = (await (await control(`sms?phone=${phone}`)).json()) as { code: string }
  return answer.code
}

/**
 * Asks for a new code each time, because a code is used up by one sign-in.
 */
async function signIn(phone: string): Promise<string> {
  const code = await smsCode(phone)
  const fields = { phone, code, from_type: 'APP_ANDROID', jg_token: 'cid-1', hospital_code: '' }
  const answer = await api('api/auth/get_token', fields)
  expect(answer.code).toBe(0)
  return answer.data.token as string
}

describe('sign-in', () => {
  it('signs the demo user in with the code it sent and answers the whole profile', async () => {
    const code = await smsCode(DEMO)
    expect(code).toMatch(/^\d{4,5}$/)
    const fields = { phone: DEMO, code, from_type: 'APP_IOS', jg_token: 'cid-1', hospital_code: '' }
    const answer = await api('api/auth/get_token', fields)
    expect(answer).toMatchObject({ code: 0, data: { token: expect.any(String) } })

    const profile = await api('api/user/user_profile', {}, answer.data.token)
    expect(profile.code).toBe(0)
    expect(profile.data).toMatchObject({ phone: DEMO, height: 170, weight: 65, is_agree_protoc: 1 })
    for (const field of ['unionid', 'sid', 'sign']) expect(profile.data[field]).not.toBe('')

    // The control channel returns the requests the server has seen for a path. The query has a
    // leading slash and the recorded path has none, yet they match.
    const [seen] = await (await control('requests?path=/api/auth/get_token')).json()
    expect(seen).toMatchObject({
      method: 'POST',
      path: 'api/auth/get_token',
      fields,
      headers: { version: '1.0.9' },
    })
    // a code signs in once
    expect(await api('api/auth/get_token', fields)).toMatchObject({ code: 1, msg: '验证码错误' })
  })

  it('registers a phone number it does not know', async () => {
    // There is no separate registration: signing in with an unknown phone creates the user.
    const token = await signIn('13712345678')
    const { data } = await api('api/user/user_profile', {}, token)
    expect(data).toMatchObject({ phone: '13712345678', height: 0, weight: 0, is_agree_protoc: 1 })
    expect(data.unionid).not.toBe('')
  })

  // Two numbers of full length that are still refused, one with ten digits instead of eleven, and
  // an empty one.
  it.each(['12800000000', '16800000000', '1380000000', ''])('refuses to send a code to %j', async (phone) => {
    const answer = await api('api/auth/send_sms', { phoneNumber: phone })
    expect(answer.code).not.toBe(0)
    expect(answer.msg).not.toBe('')
  })

  it('refuses a wrong code', async () => {
    const code = await smsCode(DEMO)
    // The sent code could happen to be 1000, so the wrong one is chosen to differ from it.
    const wrong = code === '1000' ? '1001' : '1000'
    expect(await api('api/auth/get_token', { phone: DEMO, code: wrong })).toEqual({
      code: 1,
      msg: '验证码错误',
      data: null,
    })
  })
})

describe('tokens', () => {
  // A missing header, a bearer without a token and a token never issued must all give the same
  // answer, which tells the app to sign in again.
  it.each([
    ['no token', undefined],
    ['an empty bearer', ''],
    ['an unknown token', 'f00d'],
  ])('answers 20000 with %s', async (_name, token) => {
    expect(await api('api/user/user_profile', {}, token)).toMatchObject({ code: 20000, msg: '登录已过期' })
  })

  it('expires the tokens of one phone, then all of them', async () => {
    const demo = await signIn(DEMO)
    const other = await signIn('13900000001')
    // With a phone only that user's tokens end; the empty body further down ends those of everyone
    // left.
    await control('expire-token', { phone: DEMO })
    expect((await api('api/user/user_profile', {}, demo)).code).toBe(20000)
    expect((await api('api/user/user_profile', {}, other)).code).toBe(0)
    await control('expire-token', {})
    expect((await api('api/user/user_profile', {}, other)).code).toBe(20000)
  })
})

describe('forced answers', () => {
  it('forces a code for the given number of answers, whichever way the path is written', async () => {
    // The code is forced as text and must come back as text, not turned into a number. With times
    // 2 the third call gets the real answer, code 0.
    await control('force', { path: '/api/auth/login_control', code: '20000', msg: '登录已过期', times: 2 })
    expect(await api('api/auth/login_control')).toEqual({ code: '20000', msg: '登录已过期', data: null })
    // Goes out with a double slash and still uses up one of the two forced answers.
    expect((await api('/api/auth/login_control')).code).toBe('20000')
    expect((await api('api/auth/login_control')).code).toBe(0)
  })

  // No route exists at this path, so the 404 at the end shows that a force without `times` lasts
  // for one answer. A status alone keeps the usual envelope with code 0, while a raw body replaces
  // the envelope altogether.
  it.each([
    ['a status', { status: 500 }, 500, JSON.stringify({ code: 0, msg: '', data: null })],
    ['a raw body', { status: 413, body: '<html>too large</html>' }, 413, '<html>too large</html>'],
    [
      'data of an endpoint not built yet',
      { data: [1, 2] },
      200,
      JSON.stringify({ code: 0, msg: '', data: [1, 2] }),
    ],
  ])('forces %s', async (_name, force, status, text) => {
    await control('force', { path: 'api/index/anything', ...force })
    const res = await post('api/index/anything')
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(text)
    expect((await post('api/index/anything')).status).toBe(404)
  })

  it('delays the real answer', async () => {
    // With only a delay given, the route itself still answers.
    await control('force', { path: 'api/auth/login_control', delayMs: 200 })
    const started = Date.now()
    expect((await api('api/auth/login_control')).code).toBe(0)
    // Ten milliseconds of slack, since timers and Date.now round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
  })

  it('refuses a force without a path', async () => {
    expect((await control('force', { code: 1 })).status).toBe(400)
  })
})

describe('profile fields and the display switch', () => {
  it('stores a user field, binds a relative, and refuses what the app may not change', async () => {
    const token = await signIn(DEMO)
    expect(
      await api('//api/home/update_field', { field: 'height', value: '180', type: '1' }, token),
    ).toMatchObject({ code: 0 })
    // a relative binds with the code of the other user's family QR
    const qr = await api('api/user/family_qr', {}, await signIn('13900000001'))
    // Follows the path of a scan: the answer holds a PNG, its text is URI-encoded JSON, and
    // user_id in it is the value that binds the relative.
    const scanned = JSON.parse(decodeURIComponent(readQrPng(qr.data as string)!)) as { user_id: string }
    expect(
      await api('api/home/update_field', { field: 'family_id', value: scanned.user_id, type: '3' }, token),
    ).toMatchObject({ code: 0 })
    // In turn: a field the user may not set, a weight that is no number, two family ids that were
    // not read from a QR, and the height update accepted above but with an unknown type.
    for (const refused of [
      { field: 'vip', value: '1', type: '1' },
      { field: 'weight', value: 'heavy', type: '1' },
      { field: 'family_id', value: '99999', type: '3' },
      { field: 'family_id', value: '10002', type: '3' },
      { field: 'height', value: '180', type: '7' },
    ]) {
      // The second argument of expect names the refused row when the check fails.
      expect((await api('api/home/update_field', refused, token)).code, JSON.stringify(refused)).toBe(1)
    }
    // The accepted height is stored, and the refused weight has left the old 65 in place.
    const { data } = await api('//api/user/user_profile', {}, token)
    expect(data).toMatchObject({ height: 180, vip: 1, weight: 65 })
  })

  it('hides the routes the control channel names, until shown again', async () => {
    const page = 'pages/home/index/index2'
    // Code 0 means the page is shown and 1 that it is hidden. Another page is asked for as well,
    // to show that hiding one leaves the rest alone.
    expect((await api('api/auth/login_control', { page })).code).toBe(0)
    await control('display', { route: page, show: false })
    expect((await api('api/auth/login_control', { page })).code).toBe(1)
    expect((await api('api/auth/login_control', { page: 'pages/urine/index' })).code).toBe(0)
    await control('display', { route: page, show: true })
    expect((await api('api/auth/login_control', { page })).code).toBe(0)
  })

  // The status and the envelope both say 404, so a client that reads only the JSON sees the
  // failure too.
  it('answers 404 in an envelope for an unknown endpoint', async () => {
    const res = await post('api/nothing/here')
    expect(res.status).toBe(404)
    expect((await res.json()).code).toBe(404)
  })
})

describe('uploads', () => {
  // No content-type is set, because fetch must write it itself with the multipart boundary. The
  // part has to be called 'file', the only field the route takes.
  async function upload(name: string, type: string, bytes: Uint8Array<ArrayBuffer>, token?: string) {
    const form = new FormData()
    form.append('file', new Blob([bytes], { type }), name)
    const headers: Record<string, string> = token === undefined ? {} : { authorization: 'Bearer ' + token }
    return (await fetch(server.url + 'api/user/upload_imgs', { method: 'POST', headers, body: form })).json()
  }

  it('keeps the file and serves it back at the absolute URL it answers', async () => {
    const token = await signIn(DEMO)
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const answer = await upload('photo.png', 'image/png', png, token)
    expect(answer.code).toBe(0)
    const [url] = answer.data as string[]
    // The stored name is 32 hex digits, not the name sent; only the extension is kept.
    expect(url).toMatch(new RegExp(`^${server.url}uploads/[0-9a-f]{32}\\.png$`))
    const served = await fetch(url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)

    // Uploaded HTML comes back as plain bytes, so a browser that opens its URL does not take it
    // for a page.
    const [page] = (
      await upload('page.html', 'text/html', new TextEncoder().encode('<script></script>'), token)
    ).data
    expect((await fetch(page)).headers.get('content-type')).toBe('application/octet-stream')
  })

  it('needs a signed-in user', async () => {
    // The empty token sends an authorization header with nothing in it, which counts as not signed
    // in.
    expect((await upload('photo.png', 'image/png', new Uint8Array([1]), '')).code).toBe(20000)
  })
})

describe('static app', () => {
  // Uses node's get because fetch resolves dot segments, even encoded ones, before sending, and
  // the traversal paths would never reach the server as written. The slash at the end of the URL
  // is cut, as each path brings its own.
  function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
    return new Promise((resolve, reject) => {
      get(server.url.replace(/\/$/, '') + path, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
        )
      }).on('error', reject)
    })
  }

  // A page path with no file behind it gets index.html, so the app's own routes can be opened
  // directly, but a missing script gets a 404 and not HTML. Decoded from /assets,
  // ..%2f..%2fsecret.txt climbs out of assets and then out of dist, right to the file beside it.
  it.each([
    ['/', 200, 'text/html', 'Corvala'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/pages/login/phonelogin/phonelogin?x=1', 200, 'text/html', 'Corvala'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/assets/..%2f..%2fsecret.txt', 403, 'text/plain', 'Forbidden'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'Not found'],
  ])('GET %s', async (path, status, type, body) => {
    const res = await rawGet(path)
    // The part after the semicolon, such as a charset, is left out of the comparison.
    expect([res.status, res.type.split(';')[0]]).toEqual([status, type])
    expect(res.body).toContain(body)
    expect(res.body).not.toContain('outside dist')
  })
})

describe('static app, as a host sends it', () => {
  // Keeps the bytes as they were sent: fetch would unpack the body, and collecting it as text
  // would damage compressed data. Without an argument no Accept-Encoding header is sent at all.
  function rawGet(path: string, acceptEncoding?: string) {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
      get(server.url.replace(/\/$/, '') + path, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      }).on('error', reject)
    })
  }

  // Brotli wins when both are accepted, even if gzip is named first. A q of 0 rules an encoding
  // out, so br;q=0 falls back to gzip. The last column undoes the encoding, so every row can be
  // compared with the same source text.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %j: sent as %s, the same file', async (accept, encoding, decode) => {
    const res = await rawGet('/assets/page-Ab_d12-4.js', accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The length must be that of the compressed body; the length of the file on disk would leave
    // the client waiting for more bytes.
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    if (encoding) expect(res.body.length).toBeLessThan(HASHED_JS.length / 4)
    expect(decode(res.body).toString()).toBe(HASHED_JS)
  })

  // A hashed name changes with its content, so a copy may be kept for a year (31536000 seconds).
  // Other names stay the same from build to build, and no-cache makes the browser ask again before
  // using its copy.
  it('caches hashed files for good, and index.html and unhashed files not at all', async () => {
    const cacheOf = async (path: string) => (await rawGet(path, 'br')).headers['cache-control']
    expect(await cacheOf('/assets/page-Ab_d12-4.js')).toBe('public, max-age=31536000, immutable')
    expect(await cacheOf('/')).toBe('no-cache')
    // An app route is answered with index.html and so must follow its cache rule.
    expect(await cacheOf('/pages/home/index/index2')).toBe('no-cache')
    expect(await cacheOf('/assets/app.js')).toBe('no-cache')
  })

  // A star accepts whatever the server prefers, which is br, and with q=0 it accepts nothing.
  // deflate alone gives undefined, so the file goes out uncompressed.
  it.each([
    ['br', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('pickEncoding(%j) = %s', (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding)
  })
})

describe('sockets', () => {
  // Sends one frame once the socket is open, resolves with the first answer and closes. Sending
  // before 'open' would throw.
  function bind(port: number, frame: object): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/`)
      socket.on('open', () => socket.send(JSON.stringify(frame)))
      socket.on('message', (data) => {
        resolve(JSON.parse(String(data)))
        socket.close()
      })
      socket.on('error', reject)
    })
  }

  it('answers a bind of a known user on both sockets and refuses a wrong sign', async () => {
    const token = await signIn(DEMO)
    // Both values come from the profile, so a client has to be signed in before it can bind.
    const { sid, sign } = (await api('api/user/user_profile', {}, token)).data
    for (const port of [server.presencePort, server.chatPort]) {
      expect(await bind(port, { action: 'bind', sid, utype: 'nor', sign })).toEqual({
        action: 'bind',
        code: 0,
      })
      // Only the sign differs from the accepted frame, so the refusal must come from it.
      // toMatchObject allows further fields in the refusal, while the accepted answer above has to
      // match exactly.
      expect(await bind(port, { action: 'bind', sid, utype: 'nor', sign: 'forged' })).toMatchObject({
        action: 'bind',
        code: 1,
      })
    }
  })
})
