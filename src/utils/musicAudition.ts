// The 30-second audition of member-only tracks. It is a rule of the app-wide player, not of a list: it
// must hold wherever the player goes on playing, also after the list that started the track is hidden or
// closed, and the backend sends the full file to everyone.

export const AUDITION_SECONDS = 30

/** Whole seconds heard: the player's position with its fraction dropped. */
export function heardSecond(position: number): number {
  return Number.isFinite(position) ? Math.trunc(position) : 0
}

/** A source under the limit, and whether its listener is a member now. */
export interface AuditionState {
  src: string
  member: boolean
}

/** Whether the player must stop: it plays the limited source, for a non-member, at second 30 or later. */
export function auditionEnds(limit: AuditionState | null, playing: string, position: number): boolean {
  if (!limit || limit.member || limit.src === '' || playing !== limit.src) return false
  return heardSecond(position) >= AUDITION_SECONDS
}
