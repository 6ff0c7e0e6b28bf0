/*
 * Checks how numbers in page text, table cells and fields become their shown form, and that the
 * form stays stable when formatting runs again. The plain value is kept beside the shown text in
 * data-original-value, so cases often compare both. Start-up formatting is checked right after the
 * interceptor starts. Added content needs two waits: settle(0) lets the observers report and show
 * the numbers, and settle(10) lets the delayed set-up run, which binds field handlers and fills
 * the records.
 */
import { describe, expect, it } from "vitest";
import {
  $,
  fieldOf,
  render,
  settle,
  textOf,
  typeInto,
  useFormatterTestPage,
} from "../formatter-test-page.ts";
import { startInterceptor } from "./interceptor-test-kit.ts";

useFormatterTestPage();

describe("display elements", () => {
  // Rounding touches only the shown text: 1234.5 under vn_money shows 1.235 while the recorded
  // value stays 1234.5. Only the first number in the text is replaced, so words and units around
  // it survive.
  it.each([
    [
      "a money total keeps the words around its number",
      "vn_money",
      "Total 1234567 đ",
      "Total 1.234.567 đ",
      "1234567",
    ],
    ["a decimal price gets its two decimals", "price vn_decimal", "1234.5", "1.234,50", "1234.5"],
    ["the first type class wins", "vn_money vn_decimal", "1234.5", "1.235", "1234.5"],
    [
      "the first type class wins over a later Float_ class",
      "price vn_money Float_2",
      "1234.5",
      "1.235",
      "1234.5",
    ],
    ["an older Float_ class names its decimals", "Float_2", "12.5kg", "12,50kg", "12.5"],
    ["a percentage shows a fraction in percent points", "vn_percent", "0.15", "15,00", "0.15"],
    ["a negative amount keeps its sign", "vn_money", "-2500000", "-2.500.000", "-2500000"],
  ])("%s", (_case, classes, text, shown, original) => {
    render(`<div><span id="cell" class="${classes}">${text}</span></div>`);
    startInterceptor();
    expect(textOf("#cell")).toBe(shown);
    expect(document.getElementById("cell")!.getAttribute("data-original-value")).toBe(original);
  });

  // Finding vn_ somewhere in the class attribute is not enough to give an element a type. Without
  // one, formatting returns before it writes either the text or the recorded value.
  it.each([
    ["a class that only contains vn_", "xvn_money"],
    ["classes separated by a tab", "price\tvn_money"],
  ])("an element with %s has no type and is left alone", (_case, classes) => {
    render(`<div><span id="cell" class="${classes}">1234567</span></div>`);
    startInterceptor();
    expect(textOf("#cell")).toBe("1234567");
    expect(document.getElementById("cell")!.hasAttribute("data-original-value")).toBe(false);
  });

  it("a button's text is formatted and markup inside an element becomes its text", () => {
    // The span has more than one child node, so its whole text is written back through textContent
    // and the b element disappears. The button holds a single text node, whose data is changed in
    // place.
    render(
      `<div><button id="pay" class="vn_money">Pay 1500000</button><span id="sum" class="vn_money"><b>2500</b> đ</span></div>`,
    );
    startInterceptor();
    expect(textOf("#pay")).toBe("Pay 1.500.000");
    expect(document.getElementById("sum")!.innerHTML).toBe("2.500 đ");
  });

  // The spaces matter here: the text is trimmed for the search, but nothing is written back when
  // no number is found.
  it("a text without a number is left as it is", () => {
    render(`<div><span id="cell" class="vn_money">  n/a  </span></div>`);
    startInterceptor();
    expect(document.getElementById("cell")!.textContent).toBe("  n/a  ");
  });
});

describe("tables", () => {
  // A row's type reaches only its own td cells, so the th with 7000 stays plain, whereas a th with
  // its own type class is formatted. Handled cells are remembered by element, not by text, which
  // is why two cells with the same 1500 both change.
  it("a typed row formats its own cells with the row's type, and two equal cells are both formatted", () => {
    render(`
      <table>
        <tr id="row" class="vn_decimal"><td>1234.5</td><td>Total 99</td><th>7000</th></tr>
        <tr><td id="a" class="vn_money">1500</td><td id="b" class="vn_money">1500</td></tr>
        <tr><th id="head" class="vn_integer">3000</th></tr>
      </table>`);
    startInterceptor();
    const cells = $("#row")
      .children()
      .map((_index, cell) => cell.textContent)
      .get();
    expect(cells).toEqual(["1.234,50", "Total 99,00", "7000"]);
    expect([textOf("#a"), textOf("#b"), textOf("#head")]).toEqual(["1.500", "1.500", "3.000"]);
  });

  it("a typed field inside a table is shown formatted at start-up, has no handlers of its own, and is formatted when the user leaves it", () => {
    render(`<table><tr><td><input id="qty" class="vn_money" value="1500000"></td></tr></table>`);
    startInterceptor();
    const field = fieldOf("#qty");
    expect([field.value, field.getAttribute("data-original-value")]).toEqual(["1.500.000", "1500000"]);
    field.value = "2500000";
    // triggerHandler runs the jQuery handlers bound to the field itself, with no bubbling and no
    // native event. The unchanged value therefore shows that none is bound yet; the real focus and
    // blur below do get it formatted.
    $(field).triggerHandler("blur");
    expect(field.value).toBe("2500000");
    field.focus();
    field.blur();
    expect(field.value).toBe("2.500.000");
  });
});

describe("formatting again", () => {
  // Mixes plain numbers with 1.500, which is already shown and must be read as 1500, not 1.5. The
  // -0.04 rounds to -0,0, so only its recorded value still holds the real amount.
  const shownPage = `
    <div>
      <span class="vn_decimal">1234.5</span>
      <span class="vn_money">-1234567</span>
      <span class="vn_money">Total 1234567 đ</span>
      <span class="vn_percent">0.25</span>
      <span class="vn_float_3">0.5</span>
      <span class="Float_1">-0.04</span>
      <span class="vn_money">1.500</span>
      <table><tr class="vn_decimal"><td>-9876543.21</td><td>12</td></tr></table>
      <input class="vn_decimal" value="-1234567.5">
      <input class="vn_percent" value="0.15">
    </div>`;

  // Fields are read through their value property because jQuery's val() returns the plain number
  // instead of what the user sees.
  function shownTexts(): string[] {
    return $("span, td, input")
      .map((_index, element) => (element instanceof HTMLInputElement ? element.value : element.textContent))
      .get();
  }

  it("refresh three times leaves every text and every plain value as it was", () => {
    render(shownPage);
    const interceptor = startInterceptor();
    const shown = shownTexts();
    const originals = $("[data-original-value]")
      .map((_index, element) => $(element).attr("data-original-value"))
      .get();
    expect(shown).toEqual([
      "1.234,50",
      "-1.234.567",
      "Total 1.234.567 đ",
      "25,00",
      "0,500",
      "-0,0",
      "1.500",
      "-9.876.543,21",
      "12,00",
      "-1.234.567,50",
      "15,00",
    ]);
    // Reading a shown text as a plain one would drift with each round, for example 25,00 taken as
    // the fraction 25. The recorded values are compared too, since -0.04 cannot be recovered from
    // -0,0.
    for (let round = 0; round < 3; round++) interceptor.refresh();
    expect(shownTexts()).toEqual(shown);
    expect(
      $("[data-original-value]")
        .map((_index, element) => $(element).attr("data-original-value"))
        .get(),
    ).toEqual(originals);
  });

  it("a second interceptor over the same elements shows the same numbers", () => {
    render(shownPage);
    startInterceptor(document.body, "body");
    const shown = shownTexts();
    startInterceptor($("div"), "inner");
    expect(shownTexts()).toEqual(shown);
  });

  it("markup that arrives with its numbers shown already keeps them", () => {
    render(shownPage);
    startInterceptor().destroy();
    // Serialized markup carries attributes but not the last-formatting note kept as a property on
    // each element, so the new elements cannot be skipped and their shown numbers have to be read
    // correctly. A field's live value is not serialized either; only spans and cells are compared.
    const shownMarkup = $("div").first().prop("outerHTML") as string;
    const shown = $("span, td")
      .map((_index, element) => element.textContent)
      .get();
    render(shownMarkup);
    startInterceptor();
    expect(
      $("span, td")
        .map((_index, element) => element.textContent)
        .get(),
    ).toEqual(shown);
  });

  it("after refresh an element whose recorded value page code replaced gets it derived again", () => {
    render(`<div><span id="amount" class="vn_decimal">1234.5</span></div>`);
    const interceptor = startInterceptor();
    // The changed attribute no longer matches the last formatting, so the element is not skipped.
    // 999 would show as 999,00, not 1.234,50, so it is rejected and 1234.5 is derived from the
    // shown text.
    document.getElementById("amount")!.setAttribute("data-original-value", "999");
    interceptor.refresh();
    expect(textOf("#amount")).toBe("1.234,50");
    expect(document.getElementById("amount")!.getAttribute("data-original-value")).toBe("1234.5");
  });

  it("after refresh an element whose text page code replaced is formatted again", () => {
    render(`<div><span id="total" class="vn_money">1500</span></div>`);
    const interceptor = startInterceptor();
    // Changing a text node's data creates no child-list record, so the observer stays silent and
    // only the refresh picks up the new number.
    document.getElementById("total")!.firstChild!.textContent = "2500000";
    interceptor.refresh();
    expect(textOf("#total")).toBe("2.500.000");
  });
});

describe("added elements", () => {
  it("show their numbers in the task that adds them and are set up 10 ms later, fields inside an added table like any other", async () => {
    render(`<div id="list"></div>`);
    startInterceptor();
    $("#list").append(
      `<p id="sum" class="vn_money">1500000</p>` +
        `<table><tr><td id="cell" class="vn_decimal">12.5</td><td><input id="qty" class="Float_1" value="2.25"></td></tr></table>`,
    );
    await settle(0);
    expect([textOf("#sum"), textOf("#cell"), fieldOf("#qty").value]).toEqual(["1.500.000", "12,50", "2,3"]);
    const field = fieldOf("#qty");
    // The number is already shown at this point but the field is not set up, so leaving it keeps
    // 7.04. The same steps after the 10 ms wait give 7,0.
    typeInto(field, "7.04");
    field.blur();
    // its blur handler comes with the set-up
    expect(field.value).toBe("7.04");
    await settle(10);
    typeInto(field, "7.04");
    field.blur();
    expect(field.value).toBe("7,0");
  });

  it("a node that another interceptor takes over as it is added is left to that one, but for the fields in its tables", async () => {
    render(`<div id="list"></div>`);
    const card = $(
      `<div id="card"><span class="vn_money">1500</span><input id="price" class="vn_money" value="2000">` +
        `<table><tr><td><input id="qty" class="vn_decimal" value="2.5"></td></tr></table></div>`,
    )[0]!;
    // as the page observer does, which watches the page from before any interceptor
    const pageObserver = new MutationObserver(() => startInterceptor(card, "card"));
    // Observation has to begin before the outer interceptor starts, so that the card already has
    // its own interceptor when the outer one handles the same addition.
    pageObserver.observe(document.body, { childList: true, subtree: true });
    const outer = startInterceptor(document.body, "outer");
    $("#list").append(card);
    await settle(0);
    pageObserver.disconnect();
    expect([textOf("#card span"), fieldOf("#price").value, fieldOf("#qty").value]).toEqual([
      "1.500",
      "2.000",
      "2,50",
    ]);
    await settle(10);
    // The outer interceptor counts only #qty: the span and #price belong to the card's
    // interceptor, which showed the table field without setting it up.
    expect(outer.getStatus()).toMatchObject({ elements: 1, inputs: 1 });
    const field = fieldOf("#qty");
    typeInto(field, "3,75");
    field.blur();
    expect(field.value).toBe("3,75");
    expect($(field).val()).toBe("3.75");
  });

  it("an element added and changed before its timer fires is formatted once, as it is then", async () => {
    render(`<div id="list"></div>`);
    startInterceptor();
    $("#list").append(`<span id="sum" class="vn_money">100</span>`);
    await settle(0);
    // This swaps the text node, and the observer ignores added text nodes, so no second pass is
    // scheduled. The pending one reads the text when it fires and finds 4000, not 100.
    document.getElementById("sum")!.textContent = "4000";
    await settle(10);
    expect(textOf("#sum")).toBe("4.000");
  });

  it("removed elements leave the records, and when put back are formatted again as they are then", async () => {
    render(
      `<div id="list"><ul id="page1"><li class="vn_money">1500</li><li><input class="vn_money" value="2"></li></ul></div>`,
    );
    const interceptor = startInterceptor();
    expect(interceptor.getStatus()).toMatchObject({ elements: 2, inputs: 1 });
    const page = $("#page1").detach();
    // The removal must be reported before the list returns. Until then its elements still count as
    // handled, and a handled element is not formatted a second time.
    await settle(0);
    expect(interceptor.getStatus()).toMatchObject({ elements: 0, inputs: 0 });
    page.find("li").first().text("2500");
    $("#list").append(page);
    await settle(10);
    expect(textOf("#page1 li")).toBe("2.500");
    expect(interceptor.getStatus()).toMatchObject({ elements: 2, inputs: 1 });
  });
});
