// The text a relative's scanner reads from another user's family QR code.
import { readQrPng } from '../devserver/qrRead'
import { callBackend } from './browser'

/**
 * Signs the phone in with a text message code, uses the token to ask for the family QR picture,
 * then decodes it. A picture that yields no text throws, so callers never get an empty string.
 */
export async function familyCodeOf(base: string, phone: string): Promise<string> {
  await callBackend(base, 'api/auth/send_sms', { phoneNumber: phone })
  const { code } = await callBackend<{ code: string }>(base, `__control/sms?phone=${phone}`)
  const signedIn = await callBackend<{ data: { token: string } }>(base, 'api/auth/get_token', { phone, code })
  const qr = await callBackend<{ data: string }>(base, 'api/user/family_qr', {}, signedIn.data.token)
  const text = readQrPng(qr.data)
  if (!text) throw new Error('the family code could not be read')
  return text
}
