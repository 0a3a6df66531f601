/*
 * Checks scanned codes in three stages: reading the text into an action, building the page URL for
 * an action, and the final effect on the home tab. The last stage combines the first two, so its
 * table needs just one or two rows per outcome.
 */
import { describe, expect, it } from 'vitest'
import { agentInviteUrl, readScanPayload, scanEffect, vipClaimUrl } from './scanPayload'

/**
 * JSON first, then percent-encoding, the reverse of how readScanPayload undoes it; "&" and "="
 * inside a value therefore come back intact.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))

describe('reading a scanned code', () => {
  // Text that fails to decode or parse, or that yields null, is shown exactly as scanned:
  // "%6E%75%6C%6C" decodes to null yet stays encoded in the result. In the "100%" row the percent
  // sign is followed by a quote, so decodeURIComponent throws before the JSON is parsed. Anything
  // else that parses but lacks a known action with a usable argument is ignored. "toString" is
  // inherited by every plain object, so it is refused only because the lookup asks for own keys.
  it.each([
    [
      'an encoded claim code',
      encoded({ action_type: 'getvip', scene_code: 'S1' }),
      { kind: 'getvip', sceneCode: 'S1' },
    ],
    [
      'the same JSON unencoded',
      '{"action_type":"getvip","scene_code":"S1"}',
      { kind: 'getvip', sceneCode: 'S1' },
    ],
    [
      'a family code with a numeric id',
      encoded({ action_type: 'bindfamily', user_id: 10002 }),
      { kind: 'bindfamily', userId: '10002' },
    ],
    [
      'an invitation',
      encoded({ action_type: 'share_agent', share_id: '88' }),
      { kind: 'share_agent', shareId: '88' },
    ],
    [
      'a claim code holding "&" and "="',
      encoded({ action_type: 'getvip', scene_code: 'a&b=c' }),
      { kind: 'getvip', sceneCode: 'a&b=c' },
    ],
    ['another action', encoded({ action_type: 'pay', id: 1 }), { kind: 'ignore' }],
    ['an object without action', encoded({ scene_code: 'S1' }), { kind: 'ignore' }],
    ['a number', '12345', { kind: 'ignore' }],
    ['a JSON text', '"hello"', { kind: 'ignore' }],
    ['a list', '[1,2]', { kind: 'ignore' }],
    ['an action from the prototype', encoded({ action_type: 'toString', x: 1 }), { kind: 'ignore' }],
    ['our action without its argument', encoded({ action_type: 'getvip' }), { kind: 'ignore' }],
    [
      'our action with an empty argument',
      encoded({ action_type: 'bindfamily', user_id: ' ' }),
      { kind: 'ignore' },
    ],
    [
      'our action with an object argument',
      encoded({ action_type: 'share_agent', share_id: { a: 1 } }),
      { kind: 'ignore' },
    ],
    ['plain text', 'hello world', { kind: 'show', text: 'hello world' }],
    ['a web address', 'https://example.com/a?b=1', { kind: 'show', text: 'https://example.com/a?b=1' }],
    ['JSON null', 'null', { kind: 'show', text: 'null' }],
    ['encoded null', '%6E%75%6C%6C', { kind: 'show', text: '%6E%75%6C%6C' }],
    [
      'a broken percent sign',
      '{"action_type":"getvip","scene_code":"100%"}',
      { kind: 'show', text: '{"action_type":"getvip","scene_code":"100%"}' },
    ],
    ['the empty text', '', { kind: 'show', text: '' }],
  ])('%s', (_, text, action) => {
    expect(readScanPayload(text)).toEqual(action)
  })
})

describe('where a scan leads', () => {
  it('the claim page gets the scene code URI-encoded', () => {
    // Unencoded, the "&" would end scene_code after "a" and start a second parameter.
    expect(vipClaimUrl('a&b=c d')).toBe('pages/VIP/VIP?scene_code=a%26b%3Dc%20d')
  })

  // Only 0, as number or text, counts as never applied. Number('') and Number(null) are both 0, so
  // a numeric comparison would wrongly send those two rows to the form.
  it.each([
    [0, 'pages/my/business/bind?share_id=7%261'],
    ['0', 'pages/my/business/bind?share_id=7%261'],
    [-1, 'pages/my/sales/index2'],
    [1, 'pages/my/sales/index2'],
    [undefined, 'pages/my/sales/index2'],
    [null, 'pages/my/sales/index2'],
    ['', 'pages/my/sales/index2'],
  ])('an invitation for agent_status %j opens %s', (status, url) => {
    // The "&" in the share id must arrive as %26 in the form's URL; the other page gets no share
    // id at all.
    expect(agentInviteUrl('7&1', status)).toBe(url)
  })
})

describe('what the home tab does with a scan', () => {
  // The third column is the agent status, which changes the outcome for invitations alone; the
  // other rows pass 0 as filler. A family code gives "bind" rather than a URL, leaving the
  // question to the user to the caller.
  it.each([
    [
      'a claim code',
      encoded({ action_type: 'getvip', scene_code: 'S 1' }),
      0,
      { kind: 'open', url: 'pages/VIP/VIP?scene_code=S%201' },
    ],
    [
      'an invitation, never applied',
      encoded({ action_type: 'share_agent', share_id: 8 }),
      '0',
      { kind: 'open', url: 'pages/my/business/bind?share_id=8' },
    ],
    [
      'an invitation, applied',
      encoded({ action_type: 'share_agent', share_id: 8 }),
      1,
      { kind: 'open', url: 'pages/my/sales/index2' },
    ],
    [
      'a family code',
      encoded({ action_type: 'bindfamily', user_id: 10002 }),
      0,
      { kind: 'bind', userId: '10002' },
    ],
    ['plain text', 'hello', 0, { kind: 'show', text: 'hello' }],
    ['another action', encoded({ action_type: 'pay', id: 1 }), 0, { kind: 'none' }],
  ])('%s', (_, text, agentStatus, effect) => {
    expect(scanEffect(text, agentStatus)).toEqual(effect)
  })
})
