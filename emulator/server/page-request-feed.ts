import type { ServerResponse } from "node:http";
import type { PageRequest } from "../page-request-wire.ts";

/**
 * The requests that pages make through the emulator's origin (relative addresses, back-end pages
 * shown whole), told to the host pages that listen, so that the panel's log shows them beside the
 * container's own. Nothing is kept: a host that starts listening hears what comes after.
 */
export class PageRequestFeed {
  readonly #listeners = new Set<ServerResponse>();

  /** Holds the answer open as an event stream until its page goes. */
  listen(res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
    });
    res.write(": listening\n\n");
    this.#listeners.add(res);
    res.on("close", () => this.#listeners.delete(res));
  }

  tell(request: PageRequest): void {
    const event = `data: ${JSON.stringify(request)}\n\n`;
    for (const res of this.#listeners) res.write(event);
  }

  close(): void {
    for (const res of this.#listeners) res.end();
    this.#listeners.clear();
  }
}
