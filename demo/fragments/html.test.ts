/*
 * Pins down what the html template does with each kind of value: text is escaped, SafeHtml passes
 * as markup, lists are joined and empty values vanish. The cases compare exact output strings, so
 * a change in an escape or in whitespace shows up here.
 */
import { describe, expect, it } from "vitest";
import { escapeHtml, html, SafeHtml } from "./html.ts";

describe("the html template", () => {
  it("escapes every interpolated text, also for quoted attributes", () => {
    const name = `Cua "Cà Mau" <b>loại 1</b> & 'gạch' \`x\``;
    expect(html`<td title="${name}">${name}</td>`.toString()).toBe(
      '<td title="Cua &quot;Cà Mau&quot; &lt;b&gt;loại 1&lt;/b&gt; &amp; &#39;gạch&#39; &#96;x&#96;">' +
        "Cua &quot;Cà Mau&quot; &lt;b&gt;loại 1&lt;/b&gt; &amp; &#39;gạch&#39; &#96;x&#96;</td>",
    );
  });

  it("keeps nested templates and raw markup as markup, and joins lists", () => {
    const rows = ["tôm sú", "<mực>"].map((name) => html`<li>${name}</li>`);
    // prettier-ignore
    const list = html`<ul>${rows}${html.raw("<li>cá basa</li>")}</ul>`;
    expect(list.toString()).toBe("<ul><li>tôm sú</li><li>&lt;mực&gt;</li><li>cá basa</li></ul>");
  });

  it("shows numbers and nothing for null, undefined and false", () => {
    // Zero must survive: a general falsy test in the renderer would drop it along with null. The
    // bars make each empty place visible.
    expect(html`${12.5}|${0}|${null}|${undefined}|${false}|${true}`.toString()).toBe("12.5|0||||true");
  });

  it("puts values into inline scripts as JSON that cannot close the script", () => {
    const value = { name: "</script><script>alert(1)</script>", line: "a\u2028b" };
    // prettier-ignore
    const out = html`<script>var name = ${html.json(value)};</script>`;
    expect(out.toString()).not.toContain("</script><script>");
    // Cuts off the fixed text on both sides, leaving just the JSON, to prove that the escapes
    // parse back to the same value.
    const json = out.toString().slice("<script>var name = ".length, -";</script>".length);
    expect(JSON.parse(json)).toEqual(value);
  });

  it("does not take a look-alike object for safe markup", () => {
    // Only an instance of SafeHtml passes unescaped; having a toString method is not enough.
    const forged = { toString: () => "<img src=x onerror=alert(1)>" } as unknown as string;
    expect(html`${forged}`.toString()).toBe("&lt;img src=x onerror=alert(1)&gt;");
    expect(html`${new SafeHtml("<br>")}`.toString()).toBe("<br>");
    expect(escapeHtml("a&b")).toBe("a&amp;b");
  });
});
