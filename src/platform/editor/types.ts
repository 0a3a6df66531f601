// What the publish page expects of the phone's rich-text editor.
import type { EditorOp } from '@/pages/moments/rules/postHtml'

export interface EditorContents {
  /** the plain text; pictures count as nothing */
  text: string
  delta: { ops: EditorOp[] }
}

export interface EditorContext {
  /** a picture at the cursor; `src` a local path or an address */
  insertImage(opts: { src: string; alt?: string; width?: string; height?: string }): void
  /** text at the cursor */
  insertText(opts: { text: string }): void
  getContents(): Promise<EditorContents>
}
