// Measure records are asked at every show and tab change, and their answers come in any order: only an answer
// for the tab still selected, and no older than the one on the card, may replace it.

export interface Ticket<K> {
  readonly kind: K
  readonly n: number
}

export class NewestAnswer<K> {
  private sent = 0
  private shown = 0

  ask(kind: K): Ticket<K> {
    return { kind, n: ++this.sent }
  }

  /** Whether the answer to `ticket` goes on the card while `selected` is shown; if so it is now the newest shown. */
  take(ticket: Ticket<K>, selected: K): boolean {
    if (ticket.kind !== selected || ticket.n < this.shown) return false
    this.shown = ticket.n
    return true
  }
}
