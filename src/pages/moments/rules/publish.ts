// Publishing: the fields of a picture-and-text post and the size of a chosen video's preview.
import type { HotTopic } from '../types'
import { buildPostContent, trimBlank, type EditorOp } from './postHtml'

export interface ExperienceHandOver {
  exp_id?: number | string
  name?: string
}

export const SEND_FAILED = '发送失败，请修改后重试！'

/** The editor's text holds something besides blanks and line breaks. */
export function hasText(text: string): boolean {
  return trimBlank(text) !== ''
}

export function articleFields(opts: {
  title: string
  ops: readonly EditorOp[]
  urls: readonly string[]
  topic?: HotTopic
  experience?: ExperienceHandOver
}): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    title: opts.title,
    images: JSON.stringify(opts.urls),
    content: buildPostContent(opts.ops, opts.urls),
  }
  if (opts.experience?.exp_id) {
    fields.exp_id = opts.experience.exp_id
    fields.exp_name = opts.experience.name ?? ''
  } else if (opts.topic) {
    fields.topic_id = opts.topic.id
    fields.topic = opts.topic.topic
  }
  return fields
}

/** 300 px high, or 250 px for a video wider than high; the width keeps the proportions. */
export function videoPreviewSize(w: number, h: number): { width: number; height: number } {
  const height = w > h ? 250 : 300
  return { width: h > 0 ? Math.trunc((w * height) / h) : 0, height }
}
