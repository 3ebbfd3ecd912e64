/** What a stand-in of a push service received, and the answers scripted for it. */
export class Inbox<T> {
  readonly received: T[] = [];
  /** When each was received (ms since 1970). */
  readonly times: number[] = [];
  private readonly waiters: Array<{ readonly test: (items: readonly T[]) => boolean; readonly resolve: () => void }> =
    [];
  private readonly scripts = new Map<string, number[]>();
  /** Failures of the stand-in's own checks (a bad signature, a body that does not decrypt): a test expects none. */
  readonly refused: string[] = [];

  add(item: T): void {
    this.received.push(item);
    this.times.push(Date.now());
    for (const waiter of [...this.waiters]) {
      if (!waiter.test(this.received)) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  /** Settles once what was received passes `test` (at once where it already does). */
  until(test: (items: readonly T[]) => boolean): Promise<void> {
    if (test(this.received)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ test, resolve }));
  }

  /** The next answers to the pushes for `to`, in order; after them, success. */
  script(to: string, ...statuses: number[]): void {
    this.scripts.set(to, [...(this.scripts.get(to) ?? []), ...statuses]);
  }

  /** The status for the next push to `to`. */
  next(to: string, success: number): number {
    return this.scripts.get(to)?.shift() ?? success;
  }
}
