// The HTML of an image-text post, built from the editor's operations. User text and addresses are
// escaped: the post is shown to every other user.
import { escapeHtml } from '@/utils/sanitize'

export interface TextOp {
  insert: string
  attributes?: Record<string, unknown>
}

export interface PictureOp {
  insert: { image: string }
  attributes?: { alt?: string; [name: string]: unknown }
}

export type EditorOp = TextOp | PictureOp | { insert: unknown; attributes?: Record<string, unknown> }

export function isPictureOp(op: EditorOp): op is PictureOp {
  const insert = op.insert as { image?: unknown } | null
  return insert !== null && typeof insert === 'object' && typeof insert.image === 'string'
}

/** Local paths of the pictures, in document order. */
export function picturePaths(ops: readonly EditorOp[]): string[] {
  return ops.filter(isPictureOp).map((op) => op.insert.image)
}

/** Blanks and line breaks trimmed from both ends; inner ones stay. */
export function trimBlank(text: string): string {
  return text.replace(/^[\s\u3000]+|[\s\u3000]+$/g, '')
}

/**
 * `content`: each picture an `<img src="…" desc="…"/>` with the uploaded `urls` in document order,
 * each text run trimmed, all joined with nothing between.
 */
export function buildPostContent(ops: readonly EditorOp[], urls: readonly string[]): string {
  let picture = 0
  return ops
    .map((op) => {
      if (isPictureOp(op)) {
        const src = urls[picture++] ?? ''
        const alt = typeof op.attributes?.alt === 'string' ? op.attributes.alt : ''
        return `<img src="${escapeHtml(src)}" desc="${escapeHtml(alt)}"/>`
      }
      return typeof op.insert === 'string' ? escapeHtml(trimBlank(op.insert)) : ''
    })
    .join('')
}
