// The video credentials travel to the video page in memory: a page address is kept in the history,
// logs and screenshots, a signature must not be.

export interface VideoJoin {
  sdkAppid: number | string
  userSign: string
  /** the TRTC room; none when the opener had only a trade number */
  room?: number | string
  doctorId?: number | string
  inquiryId?: number | string
  tradeNo?: string
  isyy?: number
}

let pending: VideoJoin | undefined

export function handOverVideo(join: VideoJoin): void {
  pending = join
}

/** What the opener left, once: a reload or a second page gets nothing. */
export function takeVideoJoin(): VideoJoin | undefined {
  const join = pending
  pending = undefined
  return join
}
