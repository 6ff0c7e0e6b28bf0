/**
 * What the checker installs in the client's pages: a watch on `beekit.ajaxFillPage`, so that it
 * learns each paged list's path, form and rows, and a recorder of the navigation calls that tapping
 * a list's rows makes. Each function runs inside a page and uses nothing from outside its body.
 */

export interface RecordedPaging {
  path: string;
  form: string;
  container: string;
  hasPageNumber: boolean;
}

export interface RecordedNavigation {
  address: string;
  params: Record<string, unknown>;
}

export interface ProbeState {
  paging: RecordedPaging[];
}

/** Init script of every frame: wraps `ajaxFillPage` of the `beekit` the package publishes. */
export function installPagingWatch(): void {
  if (window === window.top) return;
  const w = window as unknown as { beekit?: Record<string, unknown>; __qvlCheck?: ProbeState };
  const state: ProbeState = { paging: [] };
  w.__qvlCheck = state;
  let kit: Record<string, unknown> | undefined;
  Object.defineProperty(window, "beekit", {
    configurable: true,
    get: () => kit,
    set(value: Record<string, unknown>) {
      const original = value?.ajaxFillPage;
      if (typeof original !== "function") {
        kit = value;
        return;
      }
      kit = new Proxy(value, {
        get(target, key, receiver) {
          if (key !== "ajaxFillPage") return Reflect.get(target, key, receiver);
          return function (this: unknown, path: string, form: string, container: string, ...rest: unknown[]) {
            const selector = typeof form === "string" ? form.trim() : "";
            let hasPageNumber = false;
            try {
              hasPageNumber =
                selector !== "" && document.querySelector(`${selector} input[name="pageNumber"]`) !== null;
            } catch {
              hasPageNumber = false;
            }
            state.paging.push({
              path,
              form: String(form ?? ""),
              container: String(container ?? ""),
              hasPageNumber,
            });
            return (original as (...args: unknown[]) => unknown).call(this, path, form, container, ...rest);
          };
        },
      });
    },
  });
}

/**
 * Taps every row of a list's container (and the first link in it) with the navigation operations of
 * `appApi` and the container's HTTP held back, and gives the pages the rows would have opened. Nothing
 * a tap asks of the back-end at once is sent, so a row that saves or deletes when tapped changes nothing.
 */
export function tapListRows(container: string): RecordedNavigation[] {
  type Nav = (...args: unknown[]) => void;
  const api = (window as unknown as { appApi?: Record<string, Nav> }).appApi;
  const root = document.querySelector(container);
  if (!api || !root) return [];
  // Where each operation takes the address and the page parameters.
  const positions: Record<string, [number, number]> = {
    openMenu: [0, 1],
    openChildMenu: [0, 1],
    openNavWin: [2, 3],
    openNavChildWin: [2, 3],
    openNavWinCommon: [2, 3],
    openBarWinCommon: [2, 3],
    openWinNoAuth: [1, 2],
    openFrameNoAuth: [1, 2],
    openFrame: [1, 2],
  };
  const seen: RecordedNavigation[] = [];
  const saved: Record<string, Nav> = {};
  for (const [name, [address, params]] of Object.entries(positions)) {
    if (typeof api[name] !== "function") continue;
    saved[name] = api[name];
    api[name] = (...args: unknown[]) => {
      const given = args[params];
      seen.push({
        address: String(args[address]),
        params: given && typeof given === "object" ? JSON.parse(JSON.stringify(given)) : {},
      });
    };
  }
  const bridge = (window as unknown as { api?: { ajax?: unknown } }).api;
  const send = bridge?.ajax;
  if (bridge && send) bridge.ajax = () => undefined;
  try {
    for (const row of Array.from(root.children).slice(0, 20)) {
      (row as HTMLElement).click();
      row.querySelector<HTMLElement>("a, [data-open-page]")?.click();
    }
  } finally {
    Object.assign(api, saved);
    if (bridge && send) bridge.ajax = send;
  }
  return seen;
}
