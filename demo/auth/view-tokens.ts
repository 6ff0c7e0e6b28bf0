/**
 * Tokens that let a page on another origin read one record without the session (a modal popup's
 * request carries none): the screen that links to the record signs its kind, tenant and id with a key
 * of this server process, for a short while.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export const VIEW_TOKEN_TTL_MS = 30 * 60_000;

export interface ViewedRecord {
  tenantId: number;
  id: number;
}

const KEY = randomBytes(32);
/** Numbers in their one written form, without leading zeros: one record, one token text. */
const NUMBER = "(0|[1-9]\\d{0,14})";
const TOKEN = new RegExp(`^${NUMBER}\\.${NUMBER}\\.${NUMBER}\\.([A-Za-z0-9_-]{43})$`);

function signature(kind: string, tenantId: number, id: number, expiresAt: number): string {
  return createHmac("sha256", KEY).update(`${kind}|${tenantId}|${id}|${expiresAt}`).digest("base64url");
}

export function viewToken(kind: string, record: ViewedRecord, now: number): string {
  const expiresAt = now + VIEW_TOKEN_TTL_MS;
  return `${record.tenantId}.${record.id}.${expiresAt}.${signature(kind, record.tenantId, record.id, expiresAt)}`;
}

/** The record a token of this kind names, while it has not expired; nothing for any other text. */
export function readViewToken(kind: string, token: string, now: number): ViewedRecord | undefined {
  const match = TOKEN.exec(token);
  if (!match) return undefined;
  const [tenantId, id, expiresAt] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (expiresAt <= now || expiresAt > now + VIEW_TOKEN_TTL_MS) return undefined;
  const expected = Buffer.from(signature(kind, tenantId, id, expiresAt));
  const given = Buffer.from(match[4] as string);
  if (!timingSafeEqual(expected, given)) return undefined;
  return { tenantId, id };
}
