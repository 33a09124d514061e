/**
 * A reply asked for before its caller asks (at start-up, ahead of the first frame), kept until the
 * caller takes it. It is taken once; a request that fails before it is taken is dropped, so the
 * caller asks again rather than inherit an old failure.
 */
export class EarlyReply<T> {
  private pending: Promise<T> | undefined;

  /** Starts the request unless one is already kept. */
  start(ask: () => Promise<T>): void {
    if (this.pending) return;
    const reply = ask();
    this.pending = reply;
    reply.catch(() => {
      if (this.pending === reply) this.pending = undefined;
    });
  }

  /** The kept reply, or a fresh request when none is kept. */
  take(ask: () => Promise<T>): Promise<T> {
    const reply = this.pending;
    this.pending = undefined;
    return reply ?? ask();
  }

  /** Forgets a kept reply. */
  clear(): void {
    this.pending = undefined;
  }
}
