// What every community page does with the fields of the records it reads.
import { assetUrl } from '@/platform/assets'

/** For refusals the page shows nothing of its own. */
export function ignore(): void {}

/** "set" for ids and flags the server sends as 0, "0", "", null or absent when unset. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** A date-and-time text cut to the minute. */
export function toMinute(text: unknown): string {
  return typeof text === 'string' ? text.slice(0, 16) : ''
}

/** A query value as text, '' when absent; the router has already decoded it once. */
export function queryText(query: Record<string, unknown> | undefined, name: string): string {
  const raw = query?.[name]
  return typeof raw === 'string' ? raw : ''
}

const DEFAULT_AVATAR = assetUrl('static/images/moments/avatar.svg')

/** The avatar to draw: a person's picture, or the default one. */
export function avatarOf(src: unknown): string {
  return typeof src === 'string' && src !== '' ? src : DEFAULT_AVATAR
}
