// The chat room's outbox: the text being typed, the user's messages as they go out, the not-sent mark of
// a text that did not, and its resend. The room holds the rows and the line; it hears what happened.
import type { MessageRow } from './roomRules'

/** What the outbox needs of the room, and what it tells it. */
export interface OutboxRoom {
  /** the live rows of this visit, the user's and the doctor's, in the order shown */
  rows(): MessageRow[]
  /** sends one message over the line: false when it did not go out (or there is no line yet) */
  deliver(message: string, type: 1 | 4): Promise<boolean>
  /** a message of the user now stands at the end of the list */
  added(): void
  /** a text did not go out */
  failed(): void
}

const detached: OutboxRoom = {
  rows: () => [],
  deliver: () => Promise.resolve(false),
  added() {},
  failed() {},
}

export class Outbox {
  /** the text box */
  text = ''
  /** the text box was edited since the last send */
  edited = false
  private room: OutboxRoom = detached

  attach(room: OutboxRoom): void {
    this.room = room
  }

  edit(text: string): void {
    this.text = text
    this.edited = true
  }

  /** "发送": an edited text goes out once; a blank one only clears the box. */
  send(): Promise<void> | undefined {
    if (!this.edited) return
    const text = this.text
    this.text = ''
    this.edited = false
    if (text.trim() === '') return
    const rows = this.room.rows()
    rows.push({ use: 'user', com: text, type: 'text', time: '' })
    this.room.added()
    return this.deliver(rows.length - 1)
  }

  /** The not-sent mark: that one text goes again, once per tap. */
  resend(index: number): Promise<void> | undefined {
    const rows = this.room.rows()
    const row = rows[index]
    if (!row?.failed) return
    rows.splice(index, 1, { ...row, failed: false })
    return this.deliver(index)
  }

  /** An uploaded picture: its row shows only once it went out; one that did not says nothing. */
  async sendPicture(url: string): Promise<boolean> {
    if (!(await this.room.deliver(url, 4))) return false
    this.room.rows().push({ use: 'user', com: url, type: 'img', time: '' })
    this.room.added()
    return true
  }

  private async deliver(index: number): Promise<void> {
    const row = this.room.rows()[index]
    if (!row || (await this.room.deliver(String(row.com), 1))) return
    // rows are only ever appended: the index still names this text
    const rows = this.room.rows()
    const now = rows[index]
    if (now) rows.splice(index, 1, { ...now, failed: true })
    this.room.failed()
  }
}
