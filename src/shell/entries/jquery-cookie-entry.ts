import { loadedPageGlobal } from "../../page-global.ts";
import Cookies from "js-cookie";

/** What the cookie plugin's callers pass: days or a date to expire, and where the cookie applies. */
export interface CookieOptions {
  expires?: number | Date;
  path?: string;
  domain?: string;
  secure?: boolean;
  sameSite?: "strict" | "lax" | "none";
}

/** `$.cookie(name)` reads, `$.cookie(name, value, options)` writes, `$.removeCookie(name)` removes. */
export interface JqueryCookie {
  cookie(): Record<string, string>;
  cookie(name: string): string | undefined;
  cookie(name: string, value: string | null, options?: CookieOptions): string | undefined;
  removeCookie(name: string, options?: CookieOptions): true;
}

function cookie(name?: string, value?: string | null, options?: CookieOptions) {
  if (name === undefined) return Cookies.get();
  if (value === undefined) return Cookies.get(name);
  if (value === null) {
    Cookies.remove(name, options);
    return undefined;
  }
  return Cookies.set(name, String(value), options);
}

const jqueryCookie: JqueryCookie = {
  cookie: cookie as JqueryCookie["cookie"],
  removeCookie(name, options) {
    Cookies.remove(name, options);
    return true;
  },
};

const jquery = loadedPageGlobal(window, "jQuery");
if (jquery) Object.assign(jquery, jqueryCookie);
