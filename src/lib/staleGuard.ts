/**
 * Drops replies that a newer request has superseded. Each load takes a ticket; only the newest ticket
 * (for the same subject, when one is given) is current when its reply arrives.
 */
export interface ReplyTicket {
  readonly seq: number;
  readonly subject: unknown;
}

export class StaleGuard {
  private seq = 0;
  private subject: unknown = undefined;

  /** Starts a request; every earlier ticket stops being current. */
  begin(subject?: unknown): ReplyTicket {
    this.seq += 1;
    this.subject = subject;
    return { seq: this.seq, subject };
  }

  /** True when no newer request began since this ticket and it is for the same subject. */
  isCurrent(ticket: ReplyTicket): boolean {
    return ticket.seq === this.seq && Object.is(ticket.subject, this.subject);
  }

  /** Makes every outstanding ticket stale (a sheet closed, a screen left). */
  invalidate(): void {
    this.seq += 1;
    this.subject = undefined;
  }
}
