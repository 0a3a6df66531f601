import { uploadFiles } from '@/utils/fileProxy'

/**
 * Uploads the pictures, then sends with their addresses as the JSON text `image`. False when the upload
 * failed (the upload has said so) or the backend refused, after `refused` has run.
 */
export async function sendWithPictures(
  pictures: string[],
  send: (image: string) => Promise<unknown>,
  refused: () => void = () => {},
): Promise<boolean> {
  const urls = await uploadFiles({ files: pictures }).catch(() => undefined)
  if (!urls) return false
  try {
    await send(JSON.stringify(urls))
  } catch {
    refused()
    return false
  }
  return true
}
