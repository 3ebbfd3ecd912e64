/** How many addresses are remembered at once: past it the oldest are forgotten (their buckets were full again anyway, or nearly). */
const maxAddresses = 10_000;

/**
 * A token bucket per address: `burst` calls at once, then `perMinute`. Memory stays
 * bounded however many addresses call.
 */
export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
  ) {}

  /** Takes one call of `address` at `now`; @returns how many ms to wait where it must, else 0 */
  take(address: string, now: number): number {
    const bucket = this.buckets.get(address) ?? { tokens: this.burst, at: now };
    this.buckets.delete(address);
    bucket.tokens = Math.min(this.burst, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000);
    bucket.at = now;
    this.buckets.set(address, bucket);
    if (this.buckets.size > maxAddresses) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    if (bucket.tokens < 1) return Math.ceil(((1 - bucket.tokens) * 60_000) / this.perMinute);
    bucket.tokens -= 1;
    return 0;
  }
}
