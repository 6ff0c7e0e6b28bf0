import type { LanguageCode } from "../client-tables.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";

/** Thrown by handlers and the body parser; the server answers it in the form of the route's kind. */
export class HttpError extends Error {
  override name = "HttpError";
  readonly #texts: ScreenText | undefined;
  constructor(
    readonly status: number,
    /** Shown to the user: a table of texts in each language, or a text in Vietnamese. */
    message: string | ScreenText,
  ) {
    super(typeof message === "string" ? message : message.vi_VN);
    this.#texts = typeof message === "string" ? undefined : message;
  }

  /** The message in the trader's language, where it has been written in it. */
  messageIn(language: LanguageCode): string {
    return this.#texts ? textIn(this.#texts, language) : this.message;
  }
}
