// What the video consult expects of the real-time video room and its play views.

/** Every call takes an argument object and reports once to its completion callback. */
export type VideoCallback = (result: { code: number; message?: string }) => void

export type VideoViewId = string

export interface VideoEvent {
  type: 'onUserEnter' | 'onRemoteUserLeaveRoom' | 'onFirstVideoFrame' | 'onEnterRoom' | 'onError' | string
  userId?: string
  code?: number
}

export interface VideoRoom {
  setVideoEncoderParam(
    args: { videoResolution: number; videoBitrate: number; videoFps: number; resMode: number },
    cb?: VideoCallback,
  ): void
  startLocalAudio(args: { quality: number }, cb?: VideoCallback): void
  startLocalPreview(args: { frontCamera: boolean; view: VideoViewId }, cb?: VideoCallback): void
  stopLocalPreview(args?: object, cb?: VideoCallback): void
  startRemoteView(args: { userId: string; view: VideoViewId; streamType?: number }, cb?: VideoCallback): void
  stopRemoteView(args: { userId: string }, cb?: VideoCallback): void
  addListener(handler: (event: VideoEvent) => void): void
  enterRoom(
    args: { appId: number; userSig: string; role: number; scene: number; userId: string; roomId: number },
    cb?: VideoCallback,
  ): void
  switchCamera(args: { frontCamera: boolean }, cb?: VideoCallback): void
  exitRoom(args?: object, cb?: VideoCallback): void
  destroySharedInstance(args?: object, cb?: VideoCallback): void
}

export type PermissionAnswer = 'granted' | 'denied' | 'denied-always'

export interface PermissionResult {
  /** in the order reported */
  granted: string[]
  denied: string[]
  deniedAlways: string[]
}

/** What browser tests and the demo steer, on `window.__corvala.video`. */
export interface VideoSimulator {
  /** the doctor's side enters the room (default user "doctor") */
  enter(userId?: string): void
  leave(): void
  /** answers of the next Android permission requests, by permission name; `fail` makes the request fail */
  permissions(answers: Record<string, PermissionAnswer> | 'fail'): void
  /** the next `enterRoom` fails */
  failNextJoin(): void
  /** every call made on the room so far, with its arguments */
  readonly calls: { name: string; args: unknown }[]
  /** what each view shows now: "local", "remote" or "" */
  views(): Record<string, string>
  readonly inRoom: boolean
}
