/*
 * Plays the user on a small page: focus, key, pointer and blur events go to the field, and the
 * checks read the field, the code element and the shared panel. `$.ajax` is replaced, so a post
 * goes no further than `sent`, and a test answers it by its index, in whatever order it needs.
 * jQuery runs `done` callbacks while the deferred is being resolved, so the effect of an answer
 * can be checked on the next line. The page and `sent` are new for each test, but the extension is
 * installed once and `instances` keeps growing. The usual order is `bind`, `type`, an answer, then
 * more keys.
 */
import $ from "jquery";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { SelectorOptions, SelectorRecord } from "./autocomplete-selector-options.ts";
import { installSelector } from "./autocomplete-selector-install.ts";
import type { SelectorAnswer, SelectorInstance } from "./autocomplete-selector.ts";

interface SentRequest {
  settings: JQuery.AjaxSettings;
  answer(body: SelectorAnswer): void;
}

/**
 * Handed to `installSelector` and not emptied between tests, so a check on it must look only at
 * the entries added since a remembered length.
 */
const instances: SelectorInstance[] = [];
let sent: SentRequest[];

beforeAll(() => installSelector($, instances));

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  vi.spyOn($, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
    const deferred = $.Deferred();
    // Resolving runs the selector's `takeAnswer` before `answer` returns. A request left
    // unanswered leaves the panel in its searching state.
    sent.push({ settings, answer: (body) => deferred.resolve(body) });
    return deferred.promise();
  }) as unknown as typeof $.ajax);
  // New elements drop the handlers of earlier tests, and the panel's owner and prepared display,
  // which are kept by element, start afresh too. The middle `.shop` is empty on purpose, for the
  // test of joined parameters.
  document.body.innerHTML =
    '<form id="order"><input id="customer" type="text"><input type="hidden" id="selectorCode" name="customer_id">' +
    '<input id="store" value="3"><input class="shop" value="5"><input class="shop" value=""><input class="shop" value="8">' +
    '<input id="next"></form>' +
    '<div id="autocomplete-select-selector"><div id="autocomplete-top-data-list"></div>' +
    '<div id="autocomplete-panel-data-list"></div><div id="autocomplete-bottom-data-list"></div></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The helpers look their elements up at every call, because an element kept from one test would be
 * detached in the next.
 */
const field = () => document.getElementById("customer") as HTMLInputElement;
const code = () => (document.getElementById("selectorCode") as HTMLInputElement).value;
const panel = () => document.getElementById("autocomplete-select-selector") as HTMLElement;
/**
 * Reads the inline display, which is what the selector sets. Before `bind` the panel counts as
 * shown, as it is first hidden when an instance looks up its parts.
 */
const panelShown = () => panel().style.display !== "none";
const topLine = () => document.getElementById("autocomplete-top-data-list") as HTMLElement;
const rowsPart = () => document.getElementById("autocomplete-panel-data-list") as HTMLElement;
const rowNames = () =>
  Array.from(rowsPart().querySelectorAll(".autocomplete-right-align")).map((name) => name.textContent);
/**
 * The highlighted class replaces the plain row class instead of joining it, so this selector finds
 * the highlighted row alone, or gives undefined when there is none.
 */
const highlighted = () =>
  rowsPart().querySelector(".autocomplete-datalineover .autocomplete-right-align")?.textContent;
const bottomShown = () =>
  (document.getElementById("autocomplete-bottom-data-list") as HTMLElement).style.display !== "none";

function bind(options: Partial<SelectorOptions> = {}): SelectorInstance {
  const instance = $(field()).selector({ url: "https://backend.test/sale/customer/search", ...options });
  if (!instance) throw new Error("no selector instance");
  return instance;
}

const key = (type: "keydown" | "keyup", keyCode: number) => $(field()).trigger($.Event(type, { keyCode }));

/** A keystroke as the user makes it: the field gets the new text between key down and key up. */
function type(text: string): void {
  // The order matters: key down shows the panel, without which nothing can be confirmed later, and
  // key up reads the field's value to post it. Focus comes first so that a later `blur()` really
  // fires.
  field().focus();
  key("keydown", 65);
  field().value = text;
  key("keyup", 65);
}

const customers = (count: number): SelectorRecord[] =>
  Array.from({ length: count }, (_, index) => ({ id: 100 + index, name: `Khách ${index + 1}` }));

describe("paging through an answer", () => {
  test("13 records show in pages of 6, 6 and 1, and the arrows wrap around", () => {
    bind();
    type("Khách");
    sent[0]?.answer({ state: "ok", data: customers(13) });
    const page = () => rowNames().map((name) => Number(name?.replace("Khách ", "")));
    expect([page(), highlighted(), bottomShown(), panelShown()]).toEqual([
      [1, 2, 3, 4, 5, 6],
      "Khách 1",
      true,
      true,
    ]);
    key("keydown", 39);
    expect(page()).toEqual([7, 8, 9, 10, 11, 12]);
    key("keydown", 39);
    expect(page()).toEqual([13]);
    // From page index 2 this asks for page 3, which equals the number of pages, ceil(13 / 6) = 3,
    // and so becomes page 0.
    key("keydown", 39);
    expect(page()).toEqual([1, 2, 3, 4, 5, 6]);
    // Five steps reach the sixth row; the sixth step runs past the page's end and opens the next
    // page at its first row.
    for (let step = 0; step < 6; step++) key("keydown", 40);
    expect([page()[0], highlighted()]).toEqual([7, "Khách 7"]);
    key("keydown", 37);
    // Left has gone back to page 0 with its first row highlighted. Up then gives index -1, which
    // asks for page -1, the last page, and highlights the last row there.
    key("keydown", 38);
    expect([page(), highlighted()]).toEqual([[13], "Khách 13"]);
    key("keydown", 37);
    key("keydown", 37);
    expect([page()[0], highlighted()]).toEqual([1, "Khách 1"]);
    key("keydown", 38);
    expect([page(), highlighted()]).toEqual([[13], "Khách 13"]);
  });

  test("up on the first row of a single page highlights its last row; the bottom line stays hidden", () => {
    bind();
    type("Khách");
    sent[0]?.answer({ state: "ok", data: customers(4) });
    // With 6 records or fewer the requested page -1 is ignored and page 0 is drawn again; the
    // highlight then moves to index 4 - 1 = 3.
    key("keydown", 38);
    expect([rowNames().length, highlighted(), bottomShown()]).toEqual([4, "Khách 4", false]);
  });
});

describe("posting the keyword", () => {
  test("the keyword goes out trimmed with the fixed and the element parameters", () => {
    bind({
      url_params: { type: "sale" },
      object_params: { store_id: "#store", shop_ids: ".shop", none: ".absent" },
    });
    type("  cá ");
    // One match sends its value, several are joined by commas without the empty ones, so "5", ""
    // and "8" give "5,8", and a selector that matches nothing adds no parameter.
    expect(
      sent.map((request) => [request.settings.type, request.settings.url, request.settings.data]),
    ).toEqual([
      [
        "POST",
        "https://backend.test/sale/customer/search",
        { type: "sale", store_id: "3", shop_ids: "5,8", keyword: "cá" },
      ],
    ]);
    expect([topLine().textContent, rowsPart().textContent]).toEqual(['正在查询"cá"', "数据加载中..."]);
  });

  test.each([
    { queryEveryTime: false, posts: 1 },
    { queryEveryTime: true, posts: 2 },
  ])(
    "a keyword typed again unchanged posts again only with queryEveryTime $queryEveryTime",
    ({ queryEveryTime, posts }) => {
      bind({ queryEveryTime });
      type("Minh");
      sent[0]?.answer({ state: "ok", data: customers(2) });
      // Key code 16 is not Enter, Tab or an arrow, so its key up reaches `filterSelect` with the
      // text unchanged. That text equals the last answered keyword, and only `queryEveryTime` lets
      // it be posted again.
      key("keydown", 16);
      key("keyup", 16);
      expect(sent).toHaveLength(posts);
    },
  );

  test("the answer to an outdated keyword is dropped", () => {
    bind();
    type("M");
    type("Mi");
    sent[1]?.answer({ state: "ok", data: [{ id: 7, name: "Minh" }] });
    // The field holds "Mi" by now, so the answer for "M" is dropped before it is recorded as
    // answered. That is why typing "M" again below makes a third post.
    sent[0]?.answer({ state: "ok", data: [{ id: 8, name: "Mai" }] });
    expect(rowNames()).toEqual(["Minh"]);
    type("M");
    expect(sent).toHaveLength(3);
  });

  test("names, keywords and messages go into the panel as text, never as markup", () => {
    bind({ noResult: { text: "<b>Thêm</b>" } });
    const markup = '<img src="x" onerror="window.hacked = 1">';
    type(markup);
    expect(topLine().textContent).toBe(`正在查询"${markup}"`);
    sent[0]?.answer({ state: "ok", data: [{ id: 1, name: markup }] });
    expect(rowNames()).toEqual([markup]);
    type("<i>x</i>");
    // A failed answer puts its message in place of the rows and does not count the keyword as
    // answered.
    sent[1]?.answer({ state: "fail", msg: "<b>Lỗi</b>" });
    expect(rowsPart().textContent).toBe("<b>Lỗi</b>");
    type("<u>y</u>");
    sent[2]?.answer({ state: "ok", data: [] });
    expect(topLine().textContent).toBe("无法匹配:<u>y</u><b>Thêm</b>");
    // Had any of the strings been parsed as markup, one of these elements would now exist in the
    // panel.
    expect(panel().querySelector("img, b, i, u")).toBeNull();
  });

  test("an empty answer shows the no-result text with its link, which hides the panel and calls back", () => {
    const addCustomer = vi.fn();
    bind({ noResult: { text: "Thêm khách hàng", click: addCustomer } });
    type("Zzz");
    sent[0]?.answer({ state: "ok", data: [] });
    expect(rowNames()).toEqual([]);
    // The link's handler hides the panel before it calls back. The click then bubbles to the top
    // line, whose handler gives the field the focus only while the panel is shown.
    ($(topLine()).find("a.add").get(0) as HTMLElement).click();
    expect([panelShown(), addCustomer.mock.calls.length]).toEqual([false, 1]);
  });
});

describe("confirming and clearing", () => {
  test("Enter confirms the highlighted record: its name into the field, its id into the code element", () => {
    const afterConfirmSelect = vi.fn();
    bind({ afterConfirmSelect });
    type("Khách");
    sent[0]?.answer({ state: "ok", data: customers(3) });
    key("keydown", 40);
    key("keyup", 13);
    expect([field().value, code(), panelShown()]).toEqual(["Khách 2", "101", false]);
    expect(afterConfirmSelect).toHaveBeenCalledWith({ id: 101, name: "Khách 2" });
    // Leaving checks the code and text together against the answer's records; 101 with "Khách 2"
    // is among them, so both stay.
    field().blur();
    expect([field().value, code()]).toEqual(["Khách 2", "101"]);
  });

  test("a click on a row confirms it, the pointer held on the panel keeping the field from being cleared", () => {
    bind();
    type("Khách");
    sent[0]?.answer({ state: "ok", data: customers(3) });
    const row = rowsPart().querySelector("#data_item_2") as HTMLElement;
    $(row).trigger("mouseover");
    // The held pointer makes the blur handler return early. Otherwise the blur would empty the
    // field, as no code is set yet, and hide the panel, and the click on the row would then
    // confirm nothing.
    $(panel()).trigger("mousedown");
    field().blur();
    $(panel()).trigger("mouseup");
    row.click();
    expect([field().value, code()]).toEqual(["Khách 3", "102"]);
  });

  test.each([
    { case: "typed but not confirmed", confirm: false, retype: "" },
    { case: "changed after it was confirmed", confirm: true, retype: "Khách 22" },
  ])("leaving a field whose text was $case empties the field and the code element", ({ confirm, retype }) => {
    bind();
    type("Khách");
    sent[0]?.answer({ state: "ok", data: customers(3) });
    // Without this step the code element is empty, which alone empties the field. With it the code
    // is 100, but 100 with "Khách 22" matches no listed record.
    if (confirm) key("keyup", 13);
    if (retype) field().value = retype;
    field().blur();
    expect([field().value, code(), panelShown()]).toEqual(["", "", false]);
  });

  test("a code that only ends like a listed record's id does not make the text a confirmed record", () => {
    bind();
    type("Cá");
    sent[0]?.answer({ state: "ok", data: [{ id: 12, name: "Cá" }, ...customers(1)] });
    // The records are kept as one text of id "|" name ";", so a bare search for "2|Cá;" would
    // succeed inside "12|Cá;". The whole id has to match.
    (document.getElementById("selectorCode") as HTMLInputElement).value = "2";
    field().blur();
    expect([field().value, code()]).toEqual(["", ""]);
  });

  test("with autoClear off, leaving keeps the typed text", () => {
    bind({ autoClear: false });
    type("Khách");
    sent[0]?.answer({ state: "ok", data: customers(3) });
    field().blur();
    expect(field().value).toBe("Khách");
  });

  test("with optionalName, the field shows the optional name and the hidden input keeps the name", () => {
    bind({ optionalName: true });
    type("Minh");
    sent[0]?.answer({
      state: "ok",
      data: [{ id: 9, name: "Trần Minh", optionalName: "Minh (Vũng Tàu)" }, ...customers(1)],
    });
    key("keyup", 13);
    const hidden = field().nextElementSibling as HTMLInputElement;
    expect([field().value, hidden.id, hidden.value, hidden.name, code()]).toEqual([
      "Minh (Vũng Tàu)",
      "hiddenObj",
      "Trần Minh",
      "",
      "9",
    ]);
    // On leaving, the name in the hidden input is compared with the records, not the optional name
    // that the field shows.
    field().blur();
    expect(field().value).toBe("Minh (Vũng Tàu)");
  });

  test.each([
    { first: undefined, confirmed: true },
    { first: { id: 0, name: "Khách lẻ" }, confirmed: false },
  ])(
    "oneConfirm confirms a single record at once, but not when first makes two ($confirmed)",
    ({ first, confirmed }) => {
      const afterConfirmSelect = vi.fn();
      bind({ oneConfirm: true, first, afterConfirmSelect });
      type("Minh");
      // The `first` record is put before the answer's own, so one returned record makes a list of
      // two and nothing is confirmed; the field keeps the typed "Minh" and the code stays empty.
      sent[0]?.answer({ state: "ok", data: [{ id: 7, name: "Minh" }] });
      expect([field().value, code(), afterConfirmSelect.mock.calls.length]).toEqual(
        confirmed ? ["Minh", "7", 1] : ["Minh", "", 0],
      );
      if (!confirmed) expect(rowNames()).toEqual(["Khách lẻ", "Minh"]);
    },
  );
});

describe("the two-column list", () => {
  test("shows the code column: an 11-character mobile masked, a 10-character one in full, else the code", () => {
    bind({ list_type: "code", width: 200, lrRate: 3 });
    type("a");
    sent[0]?.answer({
      state: "ok",
      data: [
        { id: 1, name: "A", mobile: "12345678901" },
        { id: 2, real_name: "B", mobile: "0912345678" },
        { id: 3, name: "C", code: "KH03" },
        { id: 4, name: "D" },
      ],
    });
    const codes = Array.from(rowsPart().querySelectorAll(".autocomplete-left-align")).map(
      (cell) => cell.textContent,
    );
    expect([rowNames(), codes]).toEqual([
      ["A", "B", "C", "D"],
      ["123***01", "0912345678", "KH03", ""],
    ]);
    const nameColumn = rowsPart().querySelector(".autocomplete-right-align") as HTMLElement;
    const codeColumn = rowsPart().querySelector(".autocomplete-left-align") as HTMLElement;
    // The `width` option takes the place of the field's width: the panel gets 200 + 25 = 225, the
    // columns share 200 - 4 = 196, and a rate of 3 splits that into 196 / 4 * 3 = 147 and the
    // remaining 49.
    expect([panel().style.width, nameColumn.style.width, codeColumn.style.width]).toEqual([
      "225px",
      "147px",
      "49px",
    ]);
  });
});

describe("the selector extension", () => {
  test("a field gets one instance, listed page-wide; a second call does nothing", () => {
    const before = instances.length;
    const instance = bind({ code: "#selectorCode" });
    expect($(field()).selector()).toBeUndefined();
    expect($("#absent").selector()).toBeUndefined();
    expect(instances.slice(before)).toEqual([instance]);
    expect([field().getAttribute("autocomplete"), field().classList.contains("selectorInput")]).toEqual([
      "off",
      true,
    ]);
  });

  test("refreshselectorData posts the field's text again, and shows the answer while the field has the focus", () => {
    bind();
    type("Minh");
    sent[0]?.answer({ state: "ok", data: customers(2) });
    // The text equals the last answered keyword, so the kept records are shown again without a
    // post.
    $(field()).refreshselectorData();
    expect(sent).toHaveLength(1);
    // Setting the value fires no key event, so the refresh is what notices the new text. Its
    // answer is drawn because `type` left the focus in the field.
    field().value = "Mai";
    $(field()).refreshselectorData();
    sent[1]?.answer({ state: "ok", data: customers(5) });
    expect(rowNames()).toHaveLength(5);
  });

  test("a field that already holds text is checked against the back-end when the selector starts", () => {
    // Text and code must be in place before `bind`, as `init` reads the field once to decide
    // whether to post.
    field().value = "Khách 1";
    (document.getElementById("selectorCode") as HTMLInputElement).value = "100";
    bind();
    expect(sent[0]?.settings.data).toMatchObject({ keyword: "Khách 1" });
    sent[0]?.answer({ state: "ok", data: customers(2) });
    // The answer arrived while the panel was hidden, so it did not move the focus to the field;
    // without this call `blur()` would fire nothing. The answered records then let 100 with "Khách
    // 1" stand.
    field().focus();
    field().blur();
    expect([field().value, code()]).toEqual(["Khách 1", "100"]);
  });
});
