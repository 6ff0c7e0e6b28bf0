/*
 * Runs the goods picker with real jQuery on a small page that is rebuilt before each test. The
 * ajax call is replaced by a deferred, so a test first opens the picker, then calls answer to
 * deliver the goods, and then types or clicks. What the user would see is read back from the list
 * element through drawn, which capitalises everything except the goods names.
 */
import $ from "jquery";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createGoodsPicker, type GoodsListAnswer } from "./autocomplete-selector-goods-picker.ts";

/**
 * Ids mix numbers and texts because the picker compares them as numbers: "1" and 1 are the same
 * category. One product has no category name, and one belongs to category 9, which is not in the
 * list.
 */
const GOODS: GoodsListAnswer = {
  categories: [
    { id: 1, name: "Cá biển" },
    { id: "2", name: "Tôm" },
    { id: 3, name: "Mực" },
  ],
  products: [
    { name: "Cá Thu", category_id: "1", category_name: "Cá biển" },
    { name: "Cá ngừ", category_id: 1, category_name: "Cá biển" },
    { name: "Tôm hùm", category_id: 2, category_name: "Tôm" },
    { name: "Mực ống", category_id: 3, category_name: "Mực" },
    { name: "Ốc hương", category_id: 3 },
    { name: "Sò điệp", category_id: 9, category_name: "Sò" },
  ],
};

const modalClose = vi.fn();
const BUNDLE: Record<string, string> = { "goods.info.picker.none": "Không tìm thấy hàng hóa phù hợp" };
/**
 * One picker serves all tests, as it keeps no state of its own; the answer is stored on the popup
 * element, which each test gets anew.
 */
const picker = createGoodsPicker({ $, win: window, modalClose, t: (key) => BUNDLE[key] ?? "" });
let answer: (body: GoodsListAnswer) => void;
let requests: JQuery.AjaxSettings[];

beforeEach(() => {
  vi.useFakeTimers();
  modalClose.mockClear();
  requests = [];
  // Each request replaces answer, so calling it resolves the latest one. The list is drawn by the
  // time answer returns, because jQuery runs done callbacks synchronously.
  vi.spyOn($, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
    const deferred = $.Deferred();
    requests.push(settings);
    answer = (body) => deferred.resolve(body);
    return deferred.promise();
  }) as unknown as typeof $.ajax);
  document.body.innerHTML =
    '<input id="goodsInfo_name" value="">' +
    '<div class="modal" id="default_modal"><input id="searchKeyword"><div id="aquaticList"></div></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The drawn list as category headings in capitals and goods names as they are. */
const drawn = () =>
  $("#aquaticList")
    .children()
    .map((_, element) =>
      element.classList.contains("aquatic-item")
        ? element.getAttribute("data-name")
        : (element.textContent ?? "").toUpperCase(),
    )
    .get();

/** Changes the search text the way a trader's keyboard does: an input event, with no key up after it. */
function search(keyword: string): void {
  const field = document.getElementById("searchKeyword") as HTMLInputElement;
  field.value = keyword;
  // Setting value from code raises no event, so the input event is sent by hand.
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("the goods picker", () => {
  test("draws every product under its category, in order, and keeps the answer on the popup", () => {
    picker.initAquaticSelect($("#default_modal"));
    expect([requests[0]?.type, requests[0]?.url, requests[0]?.dataType]).toEqual([
      "GET",
      "/goods/aquatic/listJson",
      "json",
    ]);
    // Without a stored answer the search handler returns early and the list stays empty. The
    // answer then draws all goods, whatever the field holds.
    search("cá");
    expect(drawn()).toEqual([]);
    answer(GOODS);
    // "Sò điệp" is absent because no category has its id 9.
    expect(drawn()).toEqual(["CÁ BIỂN", "Cá Thu", "Cá ngừ", "TÔM", "Tôm hùm", "MỰC", "Mực ống", "Ốc hương"]);
    expect($("#default_modal").data("aquaticCache")).toBe(GOODS);
  });

  // The product without a category name is found by its own name only, so "muc" leaves it out
  // although it is drawn under that category. "oc huong " matches because the keyword is trimmed.
  // "sò" does match a product, but its category 9 is not listed, so nothing is drawn and the
  // notice appears.
  test.each([
    { keyword: "cá t", expected: ["CÁ BIỂN", "Cá Thu"] },
    { keyword: "TÔM", expected: ["TÔM", "Tôm hùm"] },
    { keyword: "tom hum", expected: ["TÔM", "Tôm hùm"] },
    { keyword: "muc", expected: ["MỰC", "Mực ống"] },
    { keyword: "oc huong ", expected: ["MỰC", "Ốc hương"] },
    { keyword: "ca bien", expected: ["CÁ BIỂN", "Cá Thu", "Cá ngừ"] },
    { keyword: "CA NGU", expected: ["CÁ BIỂN", "Cá ngừ"] },
    { keyword: "sò", expected: ["KHÔNG TÌM THẤY HÀNG HÓA PHÙ HỢP"] },
    { keyword: "bach tuoc", expected: ["KHÔNG TÌM THẤY HÀNG HÓA PHÙ HỢP"] },
  ])(
    "the keyword $keyword keeps the products whose name or category contains it, ignoring tone marks and case",
    ({ keyword, expected }) => {
      picker.initAquaticSelect("#default_modal");
      answer(GOODS);
      search(keyword);
      expect(drawn()).toEqual(expected);
    },
  );

  test("a paste, a word committed by an input method and a fragment's own key up each filter at once", () => {
    picker.initAquaticSelect("#default_modal");
    answer(GOODS);
    const field = document.getElementById("searchKeyword") as HTMLInputElement;
    field.value = "tôm";
    field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertFromPaste" }));
    expect(drawn()).toEqual(["TÔM", "Tôm hùm"]);
    field.value = "mực";
    field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertCompositionText" }));
    expect(drawn()).toEqual(["MỰC", "Mực ống"]);
    field.value = "ca thu";
    // No input event accompanies this change, so only the key up handler can have redrawn the
    // list.
    $(field).trigger("keyup");
    expect(drawn()).toEqual(["CÁ BIỂN", "Cá Thu"]);
  });

  test("nothing found is said in the language bundle's text, and in its own words where no bundle is loaded", () => {
    picker.initAquaticSelect("#default_modal");
    answer(GOODS);
    search("xyz");
    expect(drawn()).toEqual(["KHÔNG TÌM THẤY HÀNG HÓA PHÙ HỢP"]);
    const bare = createGoodsPicker({ $, win: window, modalClose, t: () => "" });
    // Categories without products get no heading, so an empty product list leads to the notice.
    // The empty text from t makes the picker fall back to the schema's wording.
    bare.renderList(GOODS.categories ?? [], [], "#aquaticList");
    expect(drawn()).toEqual(["未找到匹配的水产品"]);
  });

  test("a choice writes the goods name into the page's goods-name field and closes the popup", () => {
    picker.initAquaticSelect(document.getElementById("default_modal") as HTMLElement);
    answer(GOODS);
    const item = $('.aquatic-item[data-name="Tôm hùm"]').get(0) as HTMLElement;
    // The event must bubble, since the click handler sits on the popup and not on the item, and
    // must be cancelable for defaultPrevented to become true.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    item.dispatchEvent(event);
    // The test window is not framed, so its parent is itself and the field is found in this same
    // document.
    expect([
      (document.getElementById("goodsInfo_name") as HTMLInputElement).value,
      event.defaultPrevented,
    ]).toEqual(["Tôm hùm", true]);
    expect(modalClose).toHaveBeenCalledOnce();
  });

  test("names go in as text and as an attribute value, never as markup", () => {
    const name = '"><img src="x" onerror="window.hacked = 1">';
    picker.renderList([{ id: 1, name: "<b>Cá</b>" }], [{ name, category_id: 1 }], "#aquaticList");
    // The heading shows its tags as capitals only because drawn upper-cases headings; the goods
    // name comes back unchanged from its attribute.
    expect(drawn()).toEqual(["<B>CÁ</B>", name]);
    expect($("#aquaticList").find("img, b")).toHaveLength(0);
  });
});
