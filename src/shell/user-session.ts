/**
 * A field of the record that the back-end fills as it has it: text, a number (a phone number sent as
 * one), or nothing (staff without a phone number).
 */
export type SessionDetail = string | number | null;

/** The signed-in user's record, as the back-end's sign-in fragment creates it. */
export class UserSession {
  username: SessionDetail;
  realname: SessionDetail;
  mobile: SessionDetail;
  sessionId: SessionDetail;
  token: SessionDetail;
  /** Milliseconds since the epoch of the last confirmation by the back-end; 0 means renew by token. */
  refreshTime: number;

  constructor(
    username: SessionDetail,
    realname: SessionDetail,
    mobile: SessionDetail,
    sessionId: SessionDetail,
    token: SessionDetail,
  ) {
    this.username = username;
    this.realname = realname;
    this.mobile = mobile;
    this.sessionId = sessionId;
    this.token = token;
    this.refreshTime = Date.now();
  }
}

/**
 * The record as it is stored and read back: every field kept as the sign-in stored it, any of them
 * possibly missing.
 */
export type SessionRecord = {
  [Field in keyof UserSession]?: Field extends "refreshTime" ? number | null : SessionDetail;
};

/** A field as text for the wire: numbers written out, nothing as the empty text. */
export function sessionText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * A stored object counts as a record when it carries something to sign in with, a token or a session
 * id; anything else is no session.
 */
export function isSessionRecord(value: unknown): value is SessionRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return sessionText(record.token) !== "" || sessionText(record.sessionId) !== "";
}

/** The record with its fields in their fixed order, as it is stored. */
export function orderedRecord(record: SessionRecord): SessionRecord {
  return {
    username: record.username,
    realname: record.realname,
    mobile: record.mobile,
    sessionId: record.sessionId,
    token: record.token,
    refreshTime: record.refreshTime,
  };
}
