import { phoneFrame } from '../phoneFrame'

/** Where popups are teleported: into the phone frame, else the page body. */
export function popupTarget(): HTMLElement | 'body' {
  return phoneFrame() ?? 'body'
}
