import { SESSION_COOKIE } from "../../src/exchange/contract.ts";

/** Session ids are base64url; anything else in the cookie is ignored rather than looked up. */
const SESSION_ID_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

/** The session id that the request carries, or "" (the client sends "JSESSIONID=" with nothing when signed out). */
export function sessionIdOf(cookieHeader: string | undefined): string {
  for (const part of (cookieHeader ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    if (SESSION_ID_SHAPE.test(value)) return value;
  }
  return "";
}

export function sessionCookie(sessionId: string): string {
  return `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}
