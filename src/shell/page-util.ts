/**
 * The small page utility library every page loads: an element by id, inline style, and a key-value
 * store shared by all pages of the app (the web view's local storage, one per app).
 */
export interface PageUtil {
  byId(id: string): HTMLElement | null;
  css(element: HTMLElement | null, style: string): void;
  setStorage(key: string, value: unknown): void;
  getStorage<T = unknown>(key: string): T | undefined;
  rmStorage(key: string): void;
}

export function createPageUtil(win: Window): PageUtil {
  const store = (): Storage | undefined => {
    try {
      return win.localStorage;
    } catch {
      return undefined;
    }
  };
  return {
    byId: (id) => win.document.getElementById(id),
    css(element, style) {
      if (element) element.style.cssText += `;${style}`;
    },
    setStorage(key, value) {
      store()?.setItem(key, JSON.stringify(value));
    },
    getStorage<T>(key: string): T | undefined {
      const text = store()?.getItem(key);
      if (text === null || text === undefined || text === "") return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    rmStorage(key) {
      store()?.removeItem(key);
    },
  };
}
