/** A demo back-end with data of its own that lives for one run: in memory, on a free port. */
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import { createDemoServer, type DemoServerOptions } from "../../demo/server.ts";

export type DemoServer = ReturnType<typeof createDemoServer>;

export interface ThrowawayDemo {
  demo: DemoServer;
  url: string;
  controlKey: string;
}

/** Uploads go into `work`, which the caller removes; its log lines go nowhere unless a logger is given. */
export async function startThrowawayDemo(
  work: string,
  options: Pick<DemoServerOptions, "logger" | "screens" | "random" | "sleep" | "orderSaveMs"> = {},
): Promise<ThrowawayDemo> {
  const controlKey = randomBytes(16).toString("hex");
  const demo = createDemoServer({
    dbPath: ":memory:",
    uploadDir: join(work, "uploads"),
    controlKey,
    ...options,
    logger: options.logger ?? (() => undefined),
  });
  const { url } = await demo.listen(0, "127.0.0.1");
  return { demo, url, controlKey };
}
