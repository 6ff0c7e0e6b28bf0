/** How many pictures one address may send without a session in a while. */
export interface UploadRatePolicy {
  maxUploads: number;
  windowMs: number;
}

export const DEFAULT_UPLOAD_RATE: UploadRatePolicy = { maxUploads: 30, windowMs: 10 * 60_000 };

/**
 * Uploads need no session (the client sends none with them), so anyone who reaches the back-end
 * could fill its disk: without a session, each address gets so many uploads in a sliding window.
 */
export class UploadRate {
  readonly #uploadsByAddress = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly policy: UploadRatePolicy = DEFAULT_UPLOAD_RATE,
  ) {}

  /** Counts the upload and answers whether it may go ahead. */
  admit(address: string): boolean {
    const now = this.now();
    const recent = (this.#uploadsByAddress.get(address) ?? []).filter(
      (at) => now - at < this.policy.windowMs,
    );
    if (recent.length >= this.policy.maxUploads) {
      this.#uploadsByAddress.set(address, recent);
      return false;
    }
    recent.push(now);
    this.#uploadsByAddress.set(address, recent);
    if (this.#uploadsByAddress.size > 10_000) this.#forgetQuietAddresses(now);
    return true;
  }

  #forgetQuietAddresses(now: number): void {
    for (const [address, times] of this.#uploadsByAddress) {
      if (times.every((at) => now - at >= this.policy.windowMs)) this.#uploadsByAddress.delete(address);
    }
  }
}
