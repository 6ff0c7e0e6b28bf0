import { PAGE_REQUESTS_PATH, type PageRequest } from "../page-request-wire.ts";
import type { ActivityLog } from "./activity-log.ts";

/**
 * Puts the requests pages make through the emulator's origin into the activity log, as the server
 * tells them; a page's own requests carry no cookie of the app's, so none is shown.
 */
export function listenForPageRequests(
  log: ActivityLog,
  source: EventSource = new EventSource(PAGE_REQUESTS_PATH),
): void {
  source.addEventListener("message", (event: MessageEvent<string>) => {
    let request: PageRequest;
    try {
      request = JSON.parse(event.data) as PageRequest;
    } catch {
      return;
    }
    log.add({ kind: "request", ...request, cookie: "" });
  });
}
