/**
 * The page's timers as the client's code takes them, handed in rather than read from the page, so
 * that tests drive them with fake ones. Each part takes the members it uses.
 */
export interface PageTimers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}
