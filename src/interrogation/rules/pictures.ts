// Server pictures of consultation (doctor photos, chat pictures, thread pictures) load only from our
// own hosts; anything else shows the fallback.
import { pictureAllowed } from '@/utils/sanitize'
import { settings } from '@/settings'
import doctorPicture from '@static/images/consult/doctor.svg'

/** The absolute address of a server picture when it may be shown, else `fallback`. */
export function safePicture(src: unknown, fallback = ''): string {
  if (typeof src !== 'string' || src.trim() === '') return fallback
  const text = src.trim()
  // the app's own bundled pictures
  if (text.startsWith('/assets/')) return text
  if (!pictureAllowed(text)) return fallback
  try {
    return new URL(text, settings.apiHost).href
  } catch {
    return fallback
  }
}

/** A doctor's or nurse's photo; the default picture when there is none or it may not be shown. */
export function staffPhoto(src: unknown): string {
  if (src === '/static/images/defDoctor.png') return doctorPicture
  return safePicture(src, doctorPicture)
}
