// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../context'
import type { RunningServer } from '../server'
import { signIn, startTestServer } from '../testServer'

/**
 * The tests only sign in and read, so one server is enough and no reset is needed between them.
 */
let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Without a token the header is left out altogether, which is how the signed-out case is made.
 */
const getList = async (token?: string) =>
  (await fetch(server.url + 'api/device/get_list', {
    headers: token ? { authorization: 'Bearer ' + token } : {},
  }).then((r) => r.json())) as Envelope

describe('api/device/get_list', () => {
  it("lists the demo user's bound devices by GET with the fields the page shows", async () => {
    const answer = await getList(await signIn(server, '13800000000'))
    expect(answer.code).toBe(0)
    const { list } = answer.data as { list: Record<string, unknown>[] }
    expect(list.length).toBeGreaterThan(0)
    for (const device of list) {
      // Compares the sorted key list as a whole, so an extra field fails the test just as a
      // missing one does.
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
    // Having no devices is a success with an empty list; only a missing sign-in gives code 20000.
    expect((await getList(await signIn(server, '13900000001'))).data).toEqual({ list: [] })
    expect((await getList()).code).toBe(20000)
  })
})
