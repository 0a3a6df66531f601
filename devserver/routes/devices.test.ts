// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import { startServer, type RunningServer } from '../server'

let server: RunningServer

beforeAll(async () => {
  server = await startServer({ port: 0, presencePort: 0, chatPort: 0, quiet: true })
})
afterAll(() => server.close())

async function signIn(phone: string): Promise<string> {
  const post = (path: string, fields: Record<string, string>) =>
    fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    }).then((r) => r.json() as Promise<Envelope>)
  await post('api/auth/send_sms', { phoneNumber: phone })
  const { code } = (await (await fetch(server.url + `__control/sms?phone=${phone}`)).json()) as {
    code: string
  }
  return ((await post('api/auth/get_token', { phone, code })).data as { token: string }).token
}

const getList = async (token?: string) =>
  (await fetch(server.url + 'api/device/get_list', {
    headers: token ? { authorization: 'Bearer ' + token } : {},
  }).then((r) => r.json())) as Envelope

describe('api/device/get_list', () => {
  it("lists the demo user's bound devices by GET with the fields the page shows", async () => {
    const answer = await getList(await signIn('13800000000'))
    expect(answer.code).toBe(0)
    const { list } = answer.data as { list: Record<string, unknown>[] }
    expect(list.length).toBeGreaterThan(0)
    for (const device of list) {
      expect(Object.keys(device).sort()).toEqual([
        'brand_name',
        'device_code',
        'device_type',
        'facory_name',
        'img',
      ])
      expect(device.img).toMatch(/^data:image\/svg\+xml/)
    }
  })

  it('another user has none; without a sign-in the expired code', async () => {
    expect((await getList(await signIn('13900000001'))).data).toEqual({ list: [] })
    expect((await getList()).code).toBe(20000)
  })
})
