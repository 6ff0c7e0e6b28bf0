/**
 * The container's own cookie store, shared by its HTTP and its web views as a native container's is.
 * It lives in the emulator's server process only: session ids never reach browser storage.
 */
export class CookieJar {
  private readonly cookiesByOrigin = new Map<string, Map<string, string>>();

  /** Remembers the cookies a back-end set with Set-Cookie headers. */
  storeSetCookies(origin: string, setCookieHeaders: string[]): void {
    for (const header of setCookieHeaders) {
      const [pair, ...attributes] = header.split(";");
      const eq = pair.indexOf("=");
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attributes.some((a) => {
        const [k, v] = a.split("=").map((s) => s.trim().toLowerCase());
        return (k === "max-age" && Number(v) <= 0) || (k === "expires" && Date.parse(v ?? "") < Date.now());
      });
      const jar = this.jarOf(origin);
      if (expired || value === "") jar.delete(name);
      else jar.set(name, value);
    }
  }

  /** A page's explicit "Cookie" header wins: remember what it sent so web views follow the app's session. */
  storeSentCookieHeader(origin: string, header: string): void {
    for (const part of header.split(";")) {
      const eq = part.indexOf("=");
      if (eq <= 0) continue;
      const name = part.slice(0, eq).trim();
      const value = part.slice(eq + 1).trim();
      if (value === "") this.jarOf(origin).delete(name);
      else this.jarOf(origin).set(name, value);
    }
  }

  headerFor(origin: string): string {
    const jar = this.cookiesByOrigin.get(origin);
    if (!jar || jar.size === 0) return "";
    return [...jar].map(([name, value]) => `${name}=${value}`).join("; ");
  }

  clear(): void {
    this.cookiesByOrigin.clear();
  }

  private jarOf(origin: string): Map<string, string> {
    let jar = this.cookiesByOrigin.get(origin);
    if (!jar) {
      jar = new Map();
      this.cookiesByOrigin.set(origin, jar);
    }
    return jar;
  }
}
