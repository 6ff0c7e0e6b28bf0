/** Markup that is safe to place as it is: made by `html`, or marked so with `html.raw`. */
export class SafeHtml {
  readonly #markup: string;
  constructor(markup: string) {
    this.#markup = markup;
  }
  toString(): string {
    return this.#markup;
  }
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "`": "&#96;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => ESCAPES[c] as string);
}

/** Text, numbers, SafeHtml, lists of them; nothing shows for null, undefined and false. */
export type HtmlValue =
  SafeHtml | string | number | bigint | boolean | null | undefined | readonly HtmlValue[];

function render(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return "";
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) return value.map(render).join("");
  return escapeHtml(String(value));
}

/** JSON that can stand inside an inline script: no "</script>", no "<!--", no line separators. */
function scriptJson(value: unknown): SafeHtml {
  const text = JSON.stringify(value ?? null)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
  return new SafeHtml(text);
}

/**
 * Tagged template for fragments: every interpolated value is escaped as text (also inside quoted
 * attributes), so names from the data never become markup. Nested `html` results and `html.raw` pass
 * unescaped; `html.json` puts a value into an inline script. Attribute values must be quoted.
 */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? "";
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? "");
  });
  return new SafeHtml(out);
}

/** Markup the caller vouches for: never text from a request or from the data. */
html.raw = (markup: string): SafeHtml => new SafeHtml(markup);
html.json = scriptJson;
