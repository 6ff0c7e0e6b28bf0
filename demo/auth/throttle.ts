/** How wrong passwords are slowed down, per account and per address, and then refused per account. */
export interface ThrottlePolicy {
  /** Wrong passwords per key that cost nothing. */
  freeFailures: number;
  /** Delay after the first failure beyond the free ones; doubled with every further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures after which an account is refused for `lockMs`, whatever password comes. */
  accountLockAfter: number;
  /** Attempts on one account that may run at once; further ones are refused. */
  maxConcurrentPerAccount: number;
  lockMs: number;
  /** Failures older than this are forgotten; a lock that has run out forgets them too. */
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottlePolicy = {
  freeFailures: 3,
  baseDelayMs: 500,
  maxDelayMs: 8000,
  accountLockAfter: 8,
  maxConcurrentPerAccount: 2,
  lockMs: 15 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
};

interface Record {
  failures: number;
  /** Attempts begun and not yet decided: they count as failures until they are decided. */
  pending: number;
  lastFailureAt: number;
  lockedUntil: number;
}

export interface ThrottleVerdict {
  /** How long to wait before the password is checked. */
  delayMs: number;
  /** When set, the attempt is refused until then, before any password is checked. */
  lockedUntil?: number;
  /** Too many attempts on this account at once: refused, and not counted. */
  busy?: boolean;
}

export interface SignInKeys {
  account: string;
  address: string;
}

/**
 * Wrong passwords slow the account and the address down and lock the account; an address is only ever
 * slowed, so that the staff behind one address (every device behind the emulator has one) are never
 * locked out by someone else's mistakes. An attempt counts from the moment it begins, before its
 * password is checked, so a burst of parallel attempts is held like the same attempts made in turn.
 */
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

  /**
   * Begins an attempt, for right and wrong passwords alike: its verdict, and unless it is refused the
   * attempt is counted until `recordFailure` or `recordSuccess` decides it.
   */
  begin(keys: SignInKeys): ThrottleVerdict {
    const now = this.#now();
    const account = this.#current(keys.account, now);
    const address = this.#current(keys.address, now);
    const counted = (record: Record | undefined) => (record ? record.failures + record.pending : 0);
    const failures = Math.max(counted(account), counted(address));
    const over = failures - this.#policy.freeFailures;
    const delayMs = over < 0 ? 0 : Math.min(this.#policy.maxDelayMs, this.#policy.baseDelayMs * 2 ** over);
    if (account && account.lockedUntil > now) return { delayMs, lockedUntil: account.lockedUntil };
    // attempts still running would lock the account if they failed, or there are too many at once
    const pending = account?.pending ?? 0;
    if (counted(account) >= this.#policy.accountLockAfter || pending >= this.#policy.maxConcurrentPerAccount)
      return { delayMs, busy: true };
    this.#pend(keys.account, now, +1);
    this.#pend(keys.address, now, +1);
    return { delayMs };
  }

  /** When the account was locked while the attempt waited, the time the lock ends. */
  lockedUntil(keys: SignInKeys): number | undefined {
    const now = this.#now();
    const lockedUntil = this.#current(keys.account, now)?.lockedUntil ?? 0;
    return lockedUntil > now ? lockedUntil : undefined;
  }

  recordFailure(keys: SignInKeys): void {
    const now = this.#now();
    this.#fail(keys.account, now, this.#policy.accountLockAfter);
    this.#fail(keys.address, now, Infinity);
    this.#prune(now);
  }

  /** A right password clears the account's failures; the address keeps its count. */
  recordSuccess(keys: SignInKeys): void {
    this.#records.delete(keys.account);
    this.#pend(keys.address, this.#now(), -1);
  }

  /** An attempt that was begun and then given up undecided (the lock came while it waited). */
  abandon(keys: SignInKeys): void {
    const now = this.#now();
    this.#pend(keys.account, now, -1);
    this.#pend(keys.address, now, -1);
  }

  #current(key: string, now: number): Record | undefined {
    const record = this.#records.get(key);
    if (!record) return undefined;
    const lockServed = record.lockedUntil > 0 && record.lockedUntil <= now;
    const forgotten =
      record.pending === 0 && record.lockedUntil === 0 && now - record.lastFailureAt >= this.#policy.windowMs;
    if (lockServed || forgotten) {
      this.#records.delete(key);
      return undefined;
    }
    return record;
  }

  #recordOf(key: string, now: number): Record {
    let record = this.#current(key, now);
    if (!record) {
      record = { failures: 0, pending: 0, lastFailureAt: now, lockedUntil: 0 };
      this.#records.set(key, record);
    }
    return record;
  }

  #pend(key: string, now: number, change: 1 | -1): void {
    const record = change > 0 ? this.#recordOf(key, now) : this.#current(key, now);
    if (record) record.pending = Math.max(0, record.pending + change);
  }

  #fail(key: string, now: number, lockAfter: number): void {
    const record = this.#recordOf(key, now);
    record.pending = Math.max(0, record.pending - 1);
    record.failures += 1;
    record.lastFailureAt = now;
    if (record.failures >= lockAfter) record.lockedUntil = now + this.#policy.lockMs;
  }

  #prune(now: number): void {
    if (this.#records.size < 10_000) return;
    for (const key of [...this.#records.keys()]) this.#current(key, now);
  }
}
