import Cookies from "js-cookie";

type CookieOptions = Cookies.CookieAttributes;

/** `$.cookie(name)` reads, `$.cookie(name, value, options)` writes, `$.removeCookie(name)` removes. */
const jquery = (window as Window & { jQuery?: Record<string, unknown> }).jQuery;
if (jquery) {
  jquery.cookie = (name?: string, value?: string | null, options?: CookieOptions) => {
    if (name === undefined) return Cookies.get();
    if (value === undefined) return Cookies.get(name);
    if (value === null) {
      Cookies.remove(name, options);
      return undefined;
    }
    return Cookies.set(name, String(value), options);
  };
  jquery.removeCookie = (name: string, options?: CookieOptions) => {
    Cookies.remove(name, options);
    return true;
  };
}
