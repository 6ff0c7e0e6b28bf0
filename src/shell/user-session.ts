/** The signed-in user's record, as the back-end's sign-in fragment creates it. */
export class UserSession {
  username: string;
  realname: string;
  mobile: string;
  sessionId: string;
  token: string;
  /** Milliseconds since the epoch of the last confirmation by the back-end; 0 means renew by token. */
  refreshTime: number;

  constructor(username: string, realname: string, mobile: string, sessionId: string, token: string) {
    this.username = username;
    this.realname = realname;
    this.mobile = mobile;
    this.sessionId = sessionId;
    this.token = token;
    this.refreshTime = Date.now();
  }
}

export type SessionRecord = Pick<UserSession, keyof UserSession>;

const TEXT_FIELDS = ["username", "realname", "mobile", "sessionId", "token"] as const;

/** A stored value counts as a record only in the record's shape: anything else is no session. */
export function isSessionRecord(value: unknown): value is SessionRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    TEXT_FIELDS.every((field) => typeof record[field] === "string") &&
    typeof record.refreshTime === "number" &&
    Number.isFinite(record.refreshTime)
  );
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
