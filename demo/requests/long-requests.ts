import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { POLL_WAITING, type BackendResult } from "../../src/exchange/contract.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import type { SignedInStaff } from "../store/store.ts";

const LONG_REQUEST_TEXTS = {
  unknown: {
    vi_VN: "Không tìm thấy yêu cầu đang xử lý.",
    en_US: "No request in progress was found.",
    zh_CN: "找不到正在处理的请求。",
    zh_HK: "找不到正在處理的請求。",
  },
  unsupported: {
    vi_VN: "Thao tác không còn được hỗ trợ.",
    en_US: "This operation is no longer supported.",
    zh_CN: "此操作已不再支持。",
    zh_HK: "此操作已不再支援。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Works out an operation's result when its time has come; runs once, inside a transaction, its
 * messages in the language of the poll that finds it due.
 */
export type Completion = (
  params: Record<string, unknown>,
  staff: SignedInStaff,
  requestId: string,
  language: LanguageCode,
) => BackendResult;

interface RequestRow {
  kind: string;
  params: string;
  finish_at: number;
  result: string | null;
}

/**
 * Operations that take a while: `start` answers a request id at once, and the poll gets "waiting" until
 * the operation's time has come, then its result. Time is the injected clock, so tests need no waiting.
 */
export class LongRequests {
  readonly #db: Database;
  readonly #now: () => number;
  readonly #completions = new Map<string, Completion>();

  constructor(db: Database, now: () => number) {
    this.#db = db;
    this.#now = now;
  }

  define(kind: string, completion: Completion): void {
    this.#completions.set(kind, completion);
  }

  start(kind: string, staff: SignedInStaff, params: Record<string, unknown>, durationMs: number): string {
    if (!this.#completions.has(kind)) throw new Error(`no long-running operation "${kind}"`);
    const id = randomBytes(12).toString("hex");
    const now = this.#now();
    this.#db
      .prepare(
        "INSERT INTO long_request (id, staff_id, kind, params, started_at, finish_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(id, staff.id, kind, JSON.stringify(params), now, now + durationMs);
    return id;
  }

  /** What the poll answers: "waiting", the result, or a refusal for a request that is not the asker's. */
  check(requestId: string, staff: SignedInStaff, language: LanguageCode = "vi_VN"): BackendResult {
    return this.#db.transaction((): BackendResult => {
      const row = this.#db
        .prepare("SELECT kind, params, finish_at, result FROM long_request WHERE id = ? AND staff_id = ?")
        .get(requestId, staff.id) as RequestRow | undefined;
      if (!row) return { state: "fail", msg: textIn(LONG_REQUEST_TEXTS.unknown, language) };
      if (row.result !== null) return JSON.parse(row.result) as BackendResult;
      if (this.#now() < row.finish_at) return { state: "ok", msg: POLL_WAITING };
      const completion = this.#completions.get(row.kind);
      const result: BackendResult = completion
        ? completion(JSON.parse(row.params) as Record<string, unknown>, staff, requestId, language)
        : { state: "fail", msg: textIn(LONG_REQUEST_TEXTS.unsupported, language) };
      this.#db
        .prepare("UPDATE long_request SET result = ? WHERE id = ?")
        .run(JSON.stringify(result), requestId);
      return result;
    })();
  }
}
