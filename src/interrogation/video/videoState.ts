// Where the two pictures of a video consult are and which room calls move them: the doctor's entering,
// a swap, the camera button and the camera switch. The page runs the calls in order.

export const FULL_VIEW = 'full'
export const SMALL_VIEW = 'small'

export interface VideoState {
  /** the doctor's user id once entered */
  remoteId: string | undefined
  localSmall: boolean
  cameraOn: boolean
  front: boolean
}

export type RoomCall =
  | { name: 'stopLocalPreview' }
  | { name: 'startLocalPreview'; args: { frontCamera: boolean; view: string } }
  | { name: 'startRemoteView'; args: { userId: string; view: string; streamType?: number } }
  | { name: 'stopRemoteView'; args: { userId: string } }
  | { name: 'switchCamera'; args: { frontCamera: boolean } }

export interface Step {
  state: VideoState
  calls: RoomCall[]
}

export const initialVideoState: VideoState = {
  remoteId: undefined,
  localSmall: false,
  cameraOn: true,
  front: true,
}

/** Stop the local picture, then show it on `view` while the camera is on. */
function moveLocal(s: VideoState, view: string): RoomCall[] {
  const calls: RoomCall[] = [{ name: 'stopLocalPreview' }]
  if (s.cameraOn) calls.push({ name: 'startLocalPreview', args: { frontCamera: s.front, view } })
  return calls
}

export function doctorEnters(s: VideoState, userId: string): Step {
  return {
    state: { ...s, remoteId: userId, localSmall: true },
    calls: [...moveLocal(s, SMALL_VIEW), { name: 'startRemoteView', args: { userId, view: FULL_VIEW } }],
  }
}

export function swap(s: VideoState): Step {
  const calls: RoomCall[] = [{ name: 'stopLocalPreview' }]
  if (s.remoteId !== undefined) calls.push({ name: 'stopRemoteView', args: { userId: s.remoteId } })
  const localTo = s.localSmall ? FULL_VIEW : SMALL_VIEW
  const remoteTo = s.localSmall ? SMALL_VIEW : FULL_VIEW
  if (s.cameraOn) calls.push({ name: 'startLocalPreview', args: { frontCamera: s.front, view: localTo } })
  if (s.remoteId !== undefined)
    calls.push({ name: 'startRemoteView', args: { userId: s.remoteId, view: remoteTo, streamType: 0 } })
  return { state: { ...s, localSmall: !s.localSmall }, calls }
}

/** The camera button; the new state holds once the call has completed. */
export function toggleCamera(s: VideoState): Step {
  if (s.cameraOn) return { state: { ...s, cameraOn: false }, calls: [{ name: 'stopLocalPreview' }] }
  const view = s.localSmall ? SMALL_VIEW : FULL_VIEW
  return {
    state: { ...s, cameraOn: true },
    calls: [{ name: 'startLocalPreview', args: { frontCamera: s.front, view } }],
  }
}

export function switchCamera(s: VideoState): Step {
  const front = !s.front
  return { state: { ...s, front }, calls: [{ name: 'switchCamera', args: { frontCamera: front } }] }
}

/** Which view holds what: for the screen and for tests. */
export function pictures(s: VideoState): { full: string; small: string } {
  const local = s.cameraOn ? 'local' : ''
  const remote = s.remoteId !== undefined ? 'remote' : ''
  return s.localSmall ? { full: remote, small: local } : { full: local, small: remote }
}
