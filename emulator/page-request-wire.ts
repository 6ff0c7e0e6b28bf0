/** What the emulator's server tells its host page of the requests pages make through its origin. */

/** Where the host page listens for them, as a stream of server-sent events. */
export const PAGE_REQUESTS_PATH = "/__emu/page-requests";

/** One request that a page sent to the emulator's origin and that went on to the back-end. */
export interface PageRequest {
  at: number;
  method: string;
  path: string;
  /** 0 when the back-end did not answer. */
  status: number;
  durationMs: number;
}
