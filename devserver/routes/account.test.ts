// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServer } from '../server'
import { postForm, resetServer, signIn as signInAt, startTestServer } from '../testServer'
import { issueBindingCode, userOfBindingCode } from '../family'
import { avatarUploadParams, policyRefusal } from '../objectStore'
import { readQrPng } from '../qrRead'
import { State } from '../state'
import { diabetesAgeText, permitValid, residentIdValid } from './accountArchive'
import USERS from '../fixtures/users.json'

const DEMO = '13800000000'
const MOTHER = '13900000001'
let server: RunningServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
// The tests share one server and change its data, down to removing the demo account, so each one
// starts from a reset.
beforeEach(() => resetServer(server))

interface Answer {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads what it asked for
  data: any
}

const api = (path: string, fields: Record<string, string | number> = {}, token?: string) =>
  postForm(server, path, fields, token) as Promise<Answer>
const signIn = (phone: string) => signInAt(server, phone)

/**
 * The questionnaire is sent as an array of answers, which the flat fields of `api` cannot hold, so
 * it goes as a JSON body.
 */
async function postJson(path: string, body: unknown, token: string): Promise<Answer> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

async function bindingCodeOf(token: string): Promise<string> {
  const qr = await api('api/user/family_qr', {}, token)
  // The QR text is URI-encoded JSON, so it is decoded before parsing. Its `user_id` field carries
  // the binding code, not the account id.
  const payload = JSON.parse(decodeURIComponent(readQrPng(qr.data as string)!)) as Record<string, string>
  expect(payload.action_type).toBe('bindfamily')
  return payload.user_id!
}

describe('family binding', () => {
  it('binds by the code of a family QR; a relative reads only the persons bound to them', async () => {
    const [me, mother] = [await signIn(DEMO), await signIn(MOTHER)]
    const code = await bindingCodeOf(mother)
    expect(code).not.toBe('10002')

    // before binding the mother's records are closed to the demo user
    for (const path of ['api/index/log_lists', 'api/index/read_warning', 'api/index/user_prescription_news'])
      expect((await api(path, { page: 1, user_id: 10002 }, me)).code, path).toBe(403)

    expect(
      await api('api/home/update_field', { field: 'family_id', value: code, type: 3 }, me),
    ).toMatchObject({
      code: 0,
    })
    // Binding shows up in the demo user's own list, and the paths that answered 403 above must now
    // answer 0 for the same person.
    expect((await api('api/user/get_user_lists', { page: 1 }, me)).data).toEqual([
      { id: 10002, name: '陈芳', avatar: '' },
    ])
    for (const path of ['api/index/log_lists', 'api/index/read_warning', 'api/index/user_prescription_news'])
      expect((await api(path, { page: 1, user_id: 10002 }, me)).code, path).toBe(0)
    // the binding goes one way: the mother does not read the demo user's log
    expect((await api('api/index/log_lists', { page: 1, user_id: 10001 }, mother)).code).toBe(403)
    // nor can a code bind its own user
    const own = await bindingCodeOf(me)
    expect((await api('api/home/update_field', { field: 'family_id', value: own, type: 3 }, me)).code).toBe(1)
  })

  it('a code runs out after ten minutes', () => {
    const state = new State()
    // Issued at time 0, so the times below are the code's age: 540000 ms still finds the user,
    // while exactly 600000 ms no longer does. The plain id 10002 is no code, even at time 0.
    const code = issueBindingCode(state, state.users.get(10002)!, 0)
    expect(userOfBindingCode(state, code, 9 * 60_000)?.profile.id).toBe(10002)
    expect(userOfBindingCode(state, code, 10 * 60_000)).toBeUndefined()
    expect(userOfBindingCode(state, '10002', 0)).toBeUndefined()
  })
})

describe('the storage form and the avatar', () => {
  it('signs a policy for one key of the user and the bucket holds to it', () => {
    const user = new State().users.get(10001)!
    // Signing at time 0 puts the expiry at 900000 ms. The checks at 1000 ms fall inside that life,
    // and the one at 16 minutes, 960000 ms, falls after it.
    const form = avatarUploadParams(user, 0)
    expect(form.key).toMatch(/^avatar\/10001\/[0-9a-f]{16}\.jpg$/)
    expect(form.accessid).toMatch(/^[A-Za-z0-9]{24}$/)
    // A SHA-1 digest has 20 bytes, which base64 writes as 28 characters.
    expect(form.signature).toHaveLength(28)
    const sent = {
      key: form.key,
      OSSAccessKeyId: form.accessid,
      policy: form.policy,
      signature: form.signature,
    }
    expect(policyRefusal({ ...sent, size: 1000 }, 1000)).toBeUndefined()
    // Policy and signature stay as issued, so the refusal comes from the key condition inside the
    // policy. The soft expects let the later refusals be checked even when one fails.
    expect
      .soft(policyRefusal({ ...sent, key: 'test/myphoto.jpg', size: 1000 }, 1000))
      .toBe('AccessDenied: key')
    // The false signature has the right length of 28, so it gets past the length test in sameText
    // and must fail on its bytes.
    expect
      .soft(policyRefusal({ ...sent, signature: 'x'.repeat(28), size: 1000 }, 1000))
      .toBe('SignatureDoesNotMatch')
    expect
      .soft(policyRefusal({ ...sent, OSSAccessKeyId: 'other', size: 1000 }, 1000))
      .toBe('InvalidAccessKeyId')
    expect.soft(policyRefusal({ ...sent, size: 1000 }, 16 * 60_000)).toBe('PolicyExpired')
    // 6 MiB is above the 5 MiB upper bound written into the policy.
    expect.soft(policyRefusal({ ...sent, size: 6 * 1024 * 1024 }, 1000)).toBe('EntityTooLarge')
  })

  it('stores an uploaded avatar under its key, then takes it as the avatar; other keys and blank nicknames are refused', async () => {
    const token = await signIn(DEMO)
    const params = (await (
      await fetch(server.url + 'getPostObjectParams', { headers: { authorization: 'Bearer ' + token } })
    ).json()) as Answer
    const form = new FormData()
    // The bucket compares this key with the one in the signed policy, so the four values must come
    // from the same answer.
    form.append('key', params.data.key)
    form.append('OSSAccessKeyId', params.data.accessid)
    form.append('policy', params.data.policy)
    form.append('signature', params.data.signature)
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg')
    // The upload carries no user token: the bucket route goes by the signed form alone.
    expect(
      ((await (await fetch(server.url + 'uploads/', { method: 'POST', body: form })).json()) as Answer).code,
    ).toBe(0)

    // This key lies in the folder of user 10002, while the signed-in user is 10001.
    expect(
      (await api('api/home/update_field', { field: 'avatar', value: 'avatar/10002/x.jpg', type: 1 }, token))
        .code,
    ).toBe(1)
    // The upload has to come first, because avatarObject finds an address just for keys the bucket
    // has stored.
    expect(
      (await api('api/home/update_field', { field: 'avatar', value: params.data.key, type: 1 }, token)).code,
    ).toBe(0)
    // The profile gives back the published address instead of the key, and the file must really
    // load from there.
    const avatar = (await api('api/user/user_profile', {}, token)).data.avatar as string
    expect(avatar).toMatch(/\/uploads\//)
    expect((await fetch(avatar)).status).toBe(200)
    expect(
      (await api('api/home/update_field', { field: 'nickname', value: '  ', type: 1 }, token)).code,
    ).toBe(1)
  })
})

describe('the health archive', () => {
  it('reads 糖龄 back as an option text and checks the paper number by its type', async () => {
    const token = await signIn(DEMO)
    // The value is sent in months and read back as text: 3 stays in months, 960 / 12 gives 80
    // years.
    await api('api/home/update_field', { field: 'dm_age', value: 3, type: 2 }, token)
    expect((await api('api/home/health_archives', {}, token)).data.dm_age).toBe('3个月')
    await api('api/home/update_field', { field: 'dm_age', value: 960, type: 2 }, token)
    expect((await api('api/home/health_archives', {}, token)).data.dm_age).toBe('80年')
    // The last digit is a check digit: the weighted sum of the first 17 is 169, which leaves 4
    // when divided by 11 and calls for 8, not 7.
    expect(
      (await api('api/user/upt_name_papers', { name: '陈明', papers: '110105194912310037' }, token)).code,
    ).toBe(1)
    // A lower-case x is accepted as the check character and comes back from the profile as a
    // capital X.
    expect(
      (await api('api/user/upt_name_papers', { name: '陈明', papers: '11010519491231002x' }, token)).code,
    ).toBe(0)
    expect((await api('api/user/user_profile', {}, token)).data.papers).toBe('11010519491231002X')
  })

  it('seeds identity numbers that pass their own check', () => {
    for (const user of USERS) expect(residentIdValid(user.papers), user.phone).toBe(true)
  })

  // The second number fails twice: 29 February 1900 did not exist, and its weighted sum of 121
  // leaves 0, which calls for a final 1, not 3. The last permit has too few digits.
  it.each([
    [residentIdValid, '11010519491231002X', true],
    [residentIdValid, '110101190002290013', false],
    [permitValid, 'H12345678', true],
    [permitValid, 'H1234', false],
  ])('%o(%s) → %s', (check, id, valid) => {
    expect(check(id)).toBe(valid)
  })

  // Below 12 the text counts months, from 12 on whole years, so 30 months lose their 6 spare
  // months. Zero gives an empty text.
  it.each([
    [0, ''],
    [11, '11个月'],
    [12, '1年'],
    [30, '2年'],
  ])('%i months read back as %o', (months, text) => {
    expect(diabetesAgeText(months)).toBe(text)
  })
})

describe('assessments', () => {
  it('scores a submitted questionnaire, lists and shows it; a missing required answer is refused', async () => {
    const token = await signIn(DEMO)
    const questions = (await api('api/assetment/get_kidney_questions?assessment_id=1', {}, token)).data as {
      id: number
      question_options: { id: number; option: string }[]
    }[]
    expect(questions[0]).not.toHaveProperty('steps')
    // Answers keep the order of the questions, so the same index below means the same question.
    // Left blank, they must be refused as a whole.
    const answers = questions.map((q) => ({ id: q.id, answer: '' }))
    expect((await postJson('api/assetment/add_assessment_result', answers, token)).msg).toBe('您有必填项')

    // A choice is answered with the option's id as text, looked up by its wording so the test does
    // not depend on the ids.
    const pick = (i: number, text: string) =>
      String(questions[i]!.question_options.find((o) => o.option === text)!.id)
    answers[0]!.answer = '12'
    answers[1]!.answer = pick(1, '是')
    answers[2]!.answer = pick(2, '一般')
    answers[3]!.answer = pick(3, '否')
    const added = await postJson('api/assetment/add_assessment_result', answers, token)
    expect(added.code).toBe(0)
    const list = (await api('api/assetment/assessment_result_list', { page: 1 }, token)).data.data
    expect(list).toMatchObject([{ id: added.data.id, points_result: 12, risk: 'medium' }])
    const detail = (await api(`api/assetment/assessment_result_detail?result_id=${added.data.id}`, {}, token))
      .data
    expect(detail.risk_reference).toHaveLength(4)
    // The first question takes a typed value, so the detail shows the text as it was sent, not an
    // option.
    expect(detail.assessment_result_detail[0]).toMatchObject({ answer_type: 1, answer: '12' })
  })
})

describe('account cancellation', () => {
  // The path says logout, but the account itself goes, so the token that worked a moment ago now
  // gets code 20000. The reset before the next test brings the demo user back.
  it('removes the account: its token stops working', async () => {
    const token = await signIn(DEMO)
    expect((await api('api/user/logout', {}, token)).code).toBe(0)
    expect((await api('api/user/user_profile', {}, token)).code).toBe(20000)
  })
})
