/// <reference types="jquery" />
/**
 * The goods picker (`initAquaticSelect`, `renderList`): the seafood goods grouped by category in a
 * modal popup, filtered as the user types; a choice writes the goods name into the page's goods-name
 * field and closes the popup.
 */
import { goodsPickerSchema } from "./autocomplete-selector-schema.ts";
import { foldForSearch } from "./search-folding.ts";

export interface GoodsCategory {
  id: number | string;
  name: string;
}

export interface GoodsProduct {
  name: string;
  category_id: number | string;
  category_name?: string;
}

/** The answer of the goods list address, kept on the popup under "aquaticCache". */
export interface GoodsListAnswer {
  categories?: GoodsCategory[];
  products?: GoodsProduct[];
}

export type GoodsPickerTarget = string | Element | JQuery<HTMLElement>;

export interface GoodsPickerDeps {
  $: JQueryStatic;
  win: Window;
  /** Closes the modal popup; the dialog kit's `modalClose`, read when a choice is made. */
  modalClose(): void;
  /** The text of a message key in the trader's language, or the empty text when no bundle is loaded. */
  t(key: string): string;
}

export interface GoodsPicker {
  initAquaticSelect(modal: GoodsPickerTarget): void;
  renderList(categories: GoodsCategory[], products: GoodsProduct[], target: GoodsPickerTarget): void;
}

const NAMESPACE = ".aquaticSelect";

/** Draws the products under their categories, in the categories' order; nothing matched gives the notice. */
export function renderGoodsList(
  $: JQueryStatic,
  categories: readonly GoodsCategory[],
  products: readonly GoodsProduct[],
  target: GoodsPickerTarget,
  nothingFound: string = goodsPickerSchema.nothingFound,
): void {
  const list = $(target as HTMLElement).first();
  const doc = list.get(0)?.ownerDocument;
  if (!doc) return;
  const drawn: HTMLElement[] = [];
  for (const category of categories ?? []) {
    const own = (products ?? []).filter((product) => Number(product.category_id) === Number(category.id));
    if (own.length === 0) continue;
    const heading = doc.createElement("div");
    heading.className = `${goodsPickerSchema.categoryClass} list-group-item list-group-item-secondary fw-bold`;
    heading.textContent = String(category.name ?? "");
    drawn.push(heading);
    for (const product of own) {
      const item = doc.createElement("a");
      item.href = "#";
      item.className = `${goodsPickerSchema.itemClass} list-group-item list-group-item-action d-flex justify-content-between align-items-center`;
      item.setAttribute(goodsPickerSchema.nameAttribute, String(product.name ?? ""));
      const name = doc.createElement("span");
      name.textContent = String(product.name ?? "");
      const check = doc.createElement("i");
      check.className = "bi bi-check2";
      item.append(name, check);
      drawn.push(item);
    }
  }
  if (drawn.length === 0) {
    const nothing = doc.createElement("div");
    nothing.className = "text-secondary text-center py-3";
    nothing.textContent = nothingFound;
    drawn.push(nothing);
  }
  list.empty().append(drawn);
}

function containsFolded(text: unknown, foldedKeyword: string): boolean {
  return typeof text === "string" && foldForSearch(text).includes(foldedKeyword);
}

/** The page that holds this page's frame, or this page itself when it is not framed. */
function holdingDocument(win: Window): Document {
  try {
    return win.parent.document;
  } catch {
    return win.document;
  }
}

export function createGoodsPicker(deps: GoodsPickerDeps): GoodsPicker {
  const { $ } = deps;
  const renderList: GoodsPicker["renderList"] = (categories, products, target) =>
    renderGoodsList(
      $,
      categories,
      products,
      target,
      deps.t(goodsPickerSchema.nothingFoundKey) || goodsPickerSchema.nothingFound,
    );

  return {
    renderList,
    initAquaticSelect(target) {
      const modal = $(target as HTMLElement).first();
      const list = () => modal.find(`#${goodsPickerSchema.listId}`);
      $.ajax({ url: goodsPickerSchema.listUrl, type: "GET", dataType: "json" }).done(
        (answer: GoodsListAnswer) => {
          renderList(answer?.categories ?? [], answer?.products ?? [], list());
          modal.data(goodsPickerSchema.cacheKey, answer);
        },
      );

      // Every change of the text filters, a paste or a word an input method commits as much as a key;
      // key up stays for fragments that trigger it to filter.
      modal
        .find(`#${goodsPickerSchema.searchFieldId}`)
        .off(NAMESPACE)
        .on(`input${NAMESPACE} keyup${NAMESPACE}`, function onSearchChanged(this: HTMLInputElement) {
          const keyword = foldForSearch(String(this.value ?? "").trim());
          const kept = modal.data(goodsPickerSchema.cacheKey) as GoodsListAnswer | undefined;
          if (!kept) return;
          const matching = (kept.products ?? []).filter(
            (product) =>
              containsFolded(product.name, keyword) || containsFolded(product.category_name, keyword),
          );
          renderList(kept.categories ?? [], matching, list());
        });

      modal
        .off(`click${NAMESPACE}`)
        .on(
          `click${NAMESPACE}`,
          `.${goodsPickerSchema.itemClass}`,
          function onGoodsChosen(this: HTMLElement, event) {
            event.preventDefault();
            const name = this.getAttribute(goodsPickerSchema.nameAttribute) ?? "";
            const field = holdingDocument(deps.win).getElementById(goodsPickerSchema.targetFieldId);
            // The holding page is another window, whose element classes are not this page's.
            if (field && (field.tagName === "INPUT" || field.tagName === "TEXTAREA")) {
              (field as HTMLInputElement).value = name;
            } else if (field) field.textContent = name;
            deps.modalClose();
          },
        );
    },
  };
}
