/**
 * The save of a new record's form: the POST reads and checks the values and answers a request id at
 * once; when the poll finds the operation's time has come, the checks run again (another person may
 * have written in between) and the record is written inside the poll's transaction.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { Route } from "../http/router.ts";
import type { DemoServices } from "../services.ts";
import type { SignedInStaff } from "../store/store.ts";
import type { LanguageCode } from "../client-tables.ts";
import { keptLanguage } from "../http/trader-language.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

export interface PolledSave<Input, Checked> {
  /** The long-running operation's kind. */
  kind: string;
  path: string;
  /** What the trader reads while the poll runs. */
  waiting: string | ScreenText;
  /** Each step is given the trader's language last, the one the save was asked in. */
  read(form: URLSearchParams, now: number, language: LanguageCode): { input: Input } | { refusal: string };
  /** What the record names, looked up; a text says why it cannot be written. */
  check(db: Database, staff: SignedInStaff, input: Input, language: LanguageCode): Checked | string;
  write(
    db: Database,
    staff: SignedInStaff,
    input: Input,
    checked: Checked,
    at: number,
    language: LanguageCode,
  ): BackendResult;
}

export function polledSaveRoute<Input, Checked>(
  { requests, store, now }: DemoServices,
  save: PolledSave<Input, Checked>,
  durationMs: number,
): Route {
  requests.define(save.kind, (params, staff): BackendResult => {
    const input = params.input as Input;
    const language = keptLanguage(params.language);
    const checked = save.check(store.db, staff, input, language);
    if (typeof checked === "string") return { state: "fail", msg: checked };
    return save.write(store.db, staff, input, checked, now(), language);
  });
  const route: Route<"json"> = {
    kind: "json",
    methods: ["POST"],
    path: save.path,
    session: true,
    handle(ctx): BackendResult {
      const { language } = ctx;
      const read = save.read(ctx.form, now(), language);
      if ("refusal" in read) return { state: "fail", msg: read.refusal };
      const checked = save.check(store.db, ctx.staff, read.input, language);
      if (typeof checked === "string") return { state: "fail", msg: checked };
      const params = { input: read.input, language };
      const requestId = requests.start(save.kind, ctx.staff, params, durationMs);
      return { state: "ok", msg: textIn(save.waiting, language), request_id: requestId };
    },
  };
  return route;
}
