/**
 * Keeps the latest 500 requests, events and permission answers in memory and hands each new one to
 * its watchers. The kind field tells the three entry shapes apart. An entry is stored, the oldest
 * dropped if need be, and then the watchers run within the same call.
 */
export interface RequestEntry {
  kind: "request";
  at: number;
  method: string;
  path: string;
  status: number;
  durationMs: number;
  /** Header names with cookie values masked. */
  cookie: string;
}

export interface EventEntry {
  kind: "event";
  at: number;
  name: string;
  from: string;
  delivered: number;
}

export interface PermissionEntry {
  kind: "permission";
  at: number;
  name: string;
  granted: boolean;
}

export type ActivityEntry = RequestEntry | EventEntry | PermissionEntry;

const MAX_ENTRIES = 500;

/** What the developer panel lists: requests, events between windows and permission requests, newest last. */
export class ActivityLog {
  readonly entries: ActivityEntry[] = [];
  private readonly watchers = new Set<(entry: ActivityEntry) => void>();

  add(entry: ActivityEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    for (const watcher of this.watchers) watcher(entry);
  }

  watch(watcher: (entry: ActivityEntry) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  clear(): void {
    // Emptied in place, so holders of the array see it; watchers are not told.
    this.entries.length = 0;
  }
}

export function maskCookie(header: string | undefined): string {
  if (!header) return "";
  return header
    .split(";")
    .map((part) => {
      const eq = part.indexOf("=");
      if (eq < 0) return part.trim();
      // Cuts at the first equals sign: "a=b=c" becomes "a=•••", while "a=" stays as it is.
      return `${part.slice(0, eq).trim()}=${part.slice(eq + 1).trim() === "" ? "" : "•••"}`;
    })
    .join("; ");
}
