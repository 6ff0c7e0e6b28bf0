/**
 * The save of a new record's form: the POST reads and checks the values and answers a request id at
 * once; when the poll finds the operation's time has come, the checks run again (another person may
 * have written in between) and the record is written inside the poll's transaction.
 */
import type { Database } from "better-sqlite3";
import type { BackendResult } from "../../src/exchange/contract.ts";
import type { LanguageCode } from "../client-tables.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import type { Route } from "../http/router.ts";
import { keptLanguage } from "../http/trader-language.ts";
import type { DemoServices } from "../services.ts";
import type { SignedInStaff } from "../store/store.ts";

export interface PolledSave<Input, Checked> {
  /** The long-running operation's kind. */
  kind: string;
  path: string;
  /** What the trader reads while the poll runs; a table of texts is written in the trader's language. */
  waiting: string | ScreenText;
  /** `language`: the trader's, for the refusals and the result's message. */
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
    // the language the save was asked in, kept with it: the poll that finds it due may name another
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
      const read = save.read(ctx.form, now(), ctx.language);
      if ("refusal" in read) return { state: "fail", msg: read.refusal };
      const checked = save.check(store.db, ctx.staff, read.input, ctx.language);
      if (typeof checked === "string") return { state: "fail", msg: checked };
      const requestId = requests.start(
        save.kind,
        ctx.staff,
        { input: read.input, language: ctx.language },
        durationMs,
      );
      return { state: "ok", msg: textIn(save.waiting, ctx.language), request_id: requestId };
    },
  };
  return route;
}
