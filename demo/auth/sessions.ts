import { createHash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";

export interface SessionsOptions {
  db: Database;
  now: () => number;
  /** A session that has seen no request for this long has ended. */
  idleMs: number;
  /** A sign-in token not used for this long is refused. */
  tokenLifetimeMs?: number;
}

/** Device fields that come with a token sign-in; kept beside the token to tell devices apart. */
export interface DeviceInfo {
  systemType?: string;
  deviceModel?: string;
}

export interface TokenSignIn {
  staffId: number;
  sessionId: string;
  token: string;
}

const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Only digests are stored: a copy of the database signs nobody in. */
const digest = (secret: string): string => createHash("sha256").update(secret).digest("hex");
const newSecret = (bytes: number): string => randomBytes(bytes).toString("base64url");

/** Sessions under the session cookie, and the sign-in tokens that renew them. */
export class Sessions {
  readonly #db: Database;
  readonly #now: () => number;
  readonly #idleMs: number;
  readonly #tokenLifetimeMs: number;

  constructor(options: SessionsOptions) {
    this.#db = options.db;
    this.#now = options.now;
    this.#idleMs = options.idleMs;
    this.#tokenLifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
  }

  /** Starts a session and answers its id, the value of the session cookie. */
  create(staffId: number): string {
    const now = this.#now();
    this.#db.prepare("DELETE FROM session WHERE last_seen_at <= ?").run(now - this.#idleMs);
    const id = newSecret(24);
    this.#db
      .prepare("INSERT INTO session (id_hash, staff_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)")
      .run(digest(id), staffId, now, now);
    return id;
  }

  /** The staff id of a live session, which this request keeps alive; nothing for an unknown or idle one. */
  resume(sessionId: string): number | undefined {
    if (!sessionId) return undefined;
    const now = this.#now();
    const hash = digest(sessionId);
    const row = this.#db.prepare("SELECT staff_id, last_seen_at FROM session WHERE id_hash = ?").get(hash) as
      { staff_id: number; last_seen_at: number } | undefined;
    if (!row) return undefined;
    if (now - row.last_seen_at >= this.#idleMs) {
      this.#db.prepare("DELETE FROM session WHERE id_hash = ?").run(hash);
      return undefined;
    }
    this.#db
      .prepare("UPDATE session SET last_seen_at = ? WHERE id_hash = ?")
      .run(Math.max(now, row.last_seen_at), hash);
    return row.staff_id;
  }

  /** Ends a session and refuses from now on the tokens issued with it. */
  end(sessionId: string): void {
    if (!sessionId) return;
    const hash = digest(sessionId);
    this.#db.transaction(() => {
      this.#db.prepare("DELETE FROM session WHERE id_hash = ?").run(hash);
      this.#db.prepare("DELETE FROM login_token WHERE session_hash = ?").run(hash);
    })();
  }

  /** Ends every session of the staff member but the one given, and refuses the tokens issued with them. */
  endOthers(staffId: number, keptSessionId: string): number {
    const kept = digest(keptSessionId);
    return this.#db.transaction(() => {
      const ended = this.#db
        .prepare("SELECT id_hash FROM session WHERE staff_id = ? AND id_hash <> ?")
        .pluck()
        .all(staffId, kept) as string[];
      this.#db.prepare("DELETE FROM login_token WHERE staff_id = ? AND session_hash <> ?").run(staffId, kept);
      this.#db.prepare("DELETE FROM session WHERE staff_id = ? AND id_hash <> ?").run(staffId, kept);
      return ended.length;
    })();
  }

  /** A new sign-in token for the session; the client keeps it to sign in again when the session has ended. */
  issueToken(staffId: number, sessionId: string, device: DeviceInfo = {}): string {
    const now = this.#now();
    const token = newSecret(32);
    this.#db
      .prepare(
        "INSERT INTO login_token (token_hash, staff_id, session_hash, created_at, expires_at, system_type, device_model) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        digest(token),
        staffId,
        digest(sessionId),
        now,
        now + this.#tokenLifetimeMs,
        (device.systemType ?? "").slice(0, 40),
        (device.deviceModel ?? "").slice(0, 80),
      );
    return token;
  }

  /**
   * Signs in with a token: the token is used up and replaced by a new one with a new session, so a token
   * works once. Nothing for an unknown, used or expired token.
   */
  signInWithToken(token: string, device: DeviceInfo = {}): TokenSignIn | undefined {
    if (!token) return undefined;
    const now = this.#now();
    return this.#db.transaction((): TokenSignIn | undefined => {
      const row = this.#db
        .prepare("SELECT staff_id, expires_at, session_hash FROM login_token WHERE token_hash = ?")
        .get(digest(token)) as { staff_id: number; expires_at: number; session_hash: string } | undefined;
      this.#db
        .prepare("DELETE FROM login_token WHERE token_hash = ? OR expires_at <= ?")
        .run(digest(token), now);
      if (!row || row.expires_at <= now) return undefined;
      // the session the token was issued with is replaced, so it ends: its id is of no more use to anyone
      this.#db.prepare("DELETE FROM session WHERE id_hash = ?").run(row.session_hash);
      const sessionId = this.create(row.staff_id);
      return { staffId: row.staff_id, sessionId, token: this.issueToken(row.staff_id, sessionId, device) };
    })();
  }
}
