// Form upload to the object-storage bucket: the backend signs a policy for one key, the phone posts the
// file with the key, the access key id, the policy and its signature; the app holds no storage secret.
import { uploadFile, type UploadResponse } from './upload'

/** What the backend hands out for one upload (`getPostObjectParams`). */
export interface BucketForm {
  /** the object name the policy allows, chosen by the backend per user */
  key: string
  accessid: string
  /** base64 JSON policy: expiry and conditions */
  policy: string
  /** base64 HMAC of the policy */
  signature: string
}

export function isBucketForm(value: unknown): value is BucketForm {
  const v = value as Partial<BucketForm> | null
  return (
    v !== null &&
    typeof v === 'object' &&
    [v.key, v.accessid, v.policy, v.signature].every((s) => typeof s === 'string' && s !== '')
  )
}

/** Posts `filePath` to the bucket at `bucketUrl`; a 2xx status means stored. */
export async function postObject(
  bucketUrl: string,
  form: BucketForm,
  filePath: string,
): Promise<UploadResponse & { stored: boolean }> {
  const answer = await uploadFile({
    url: bucketUrl,
    filePath,
    name: 'file',
    formData: {
      key: form.key,
      OSSAccessKeyId: form.accessid,
      policy: form.policy,
      signature: form.signature,
      success_action_status: '200',
    },
  })
  let refused = false
  try {
    // the stand-in bucket answers in the backend's envelope; a real bucket answers 200 or 204 with no body
    const body = JSON.parse(answer.data) as { code?: unknown }
    refused = body.code !== undefined && String(body.code) !== '0'
  } catch {
    /* no JSON: the status decides */
  }
  return { ...answer, stored: answer.statusCode >= 200 && answer.statusCode < 300 && !refused }
}
