/** How wrong passwords are slowed down and then refused, per account and per address. */
export interface ThrottlePolicy {
  /** Wrong passwords per key that cost nothing. */
  freeFailures: number;
  /** Delay after the first failure beyond the free ones; doubled with every further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures after which an account is refused for `lockMs`, whatever password comes. */
  accountLockAfter: number;
  /** The same for one address, which may try many accounts. */
  addressLockAfter: number;
  lockMs: number;
  /** Failures older than this are forgotten; a lock that has run out forgets them too. */
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottlePolicy = {
  freeFailures: 3,
  baseDelayMs: 500,
  maxDelayMs: 8000,
  accountLockAfter: 8,
  addressLockAfter: 25,
  lockMs: 15 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
};

interface Record {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

export interface ThrottleVerdict {
  /** How long to wait before answering. */
  delayMs: number;
  /** When set, the attempt is refused until then, before any password is checked. */
  lockedUntil?: number;
}

export interface SignInKeys {
  account: string;
  address: string;
}

export class SignInThrottle {
  readonly #records = new Map<string, Record>();
  readonly #now: () => number;
  readonly #policy: ThrottlePolicy;

  constructor(now: () => number, policy: Partial<ThrottlePolicy> = {}) {
    this.#now = now;
    this.#policy = { ...DEFAULT_THROTTLE, ...policy };
  }

  static keys(username: string, address: string): SignInKeys {
    return { account: `account:${username.trim().toLowerCase()}`, address: `address:${address}` };
  }

  /** Asked before the password is checked, for right and wrong passwords alike. */
  check(keys: SignInKeys): ThrottleVerdict {
    const now = this.#now();
    const records = [this.#current(keys.account, now), this.#current(keys.address, now)];
    const lockedUntil = Math.max(0, ...records.map((r) => r?.lockedUntil ?? 0));
    const failures = Math.max(0, ...records.map((r) => r?.failures ?? 0));
    const over = failures - this.#policy.freeFailures;
    const delayMs = over < 0 ? 0 : Math.min(this.#policy.maxDelayMs, this.#policy.baseDelayMs * 2 ** over);
    return lockedUntil > now ? { delayMs, lockedUntil } : { delayMs };
  }

  recordFailure(keys: SignInKeys): void {
    const now = this.#now();
    this.#bump(keys.account, now, this.#policy.accountLockAfter);
    this.#bump(keys.address, now, this.#policy.addressLockAfter);
    this.#prune(now);
  }

  /** A right password clears the account's failures; the address keeps its count. */
  recordSuccess(keys: SignInKeys): void {
    this.#records.delete(keys.account);
  }

  #current(key: string, now: number): Record | undefined {
    const record = this.#records.get(key);
    if (!record) return undefined;
    const lockServed = record.lockedUntil > 0 && record.lockedUntil <= now;
    const forgotten = record.lockedUntil === 0 && now - record.lastFailureAt >= this.#policy.windowMs;
    if (lockServed || forgotten) {
      this.#records.delete(key);
      return undefined;
    }
    return record;
  }

  #bump(key: string, now: number, lockAfter: number): void {
    const record = this.#current(key, now) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 };
    record.failures += 1;
    record.lastFailureAt = now;
    if (record.failures >= lockAfter) record.lockedUntil = now + this.#policy.lockMs;
    this.#records.set(key, record);
  }

  #prune(now: number): void {
    if (this.#records.size < 10_000) return;
    for (const key of [...this.#records.keys()]) this.#current(key, now);
  }
}
