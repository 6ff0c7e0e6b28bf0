/**
 * New goods ("/goods/goods/info/add") and the changes to goods ("/goods/goods/info/edit"): name, group, unit, pack size, storage, shelf life and
 * purchase price, and a barcode when the goods bring one. The saved-result page shows the goods with
 * their prices by level and opens their screen, where pictures are added.
 */
import { goodsById, goodsCategories, goodsPrices, goodsUnits, type GoodsDetail } from "../queries/goods.ts";
import { GOODS_SAVE_PATH, GOODS_UPDATE_PATH } from "../goods/goods-save.ts";
import { STORAGES } from "../goods/goods-input.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { STORAGE, nameIn } from "./kit/labels.ts";
import { card, detailList, hero, money, notFound, screen } from "./kit/markup.ts";
import { OPEN_LINKS_SCRIPT, openAttributes, type Destination } from "./kit/open-links.ts";
import { choiceField, polledForm, textField } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import { GOODS_TEXTS } from "./goods.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * The labels not listed here, such as unit, spec and barcode, come from GOODS_TEXTS. An entry
 * below replaces a shared one of the same name, so check for a clash before adding one. The {0} in
 * editing stands for the goods code and must be kept in each language.
 */
const GOODS_FORM_TEXTS = {
  ...GOODS_TEXTS,
  editing: {
    vi_VN: "Sửa hàng hóa {0}",
    en_US: "Edit goods {0}",
    zh_CN: "编辑商品 {0}",
    zh_HK: "編輯商品 {0}",
  },
  new: { vi_VN: "Hàng hóa mới", en_US: "New goods", zh_CN: "新商品", zh_HK: "新商品" },
  saveChanges: { vi_VN: "Lưu thay đổi", en_US: "Save changes", zh_CN: "保存修改", zh_HK: "儲存修改" },
  saveGoods: { vi_VN: "Lưu hàng hóa", en_US: "Save goods", zh_CN: "保存商品", zh_HK: "儲存商品" },
  goodsCard: { vi_VN: "Hàng hóa", en_US: "Goods", zh_CN: "商品", zh_HK: "商品" },
  name: { vi_VN: "Tên hàng hóa", en_US: "Goods name", zh_CN: "商品名称", zh_HK: "商品名稱" },
  category: { vi_VN: "Nhóm hàng", en_US: "Goods group", zh_CN: "商品分类", zh_HK: "商品分類" },
  barcodeKept: {
    vi_VN: "Mã vạch (để trống: giữ mã cũ)",
    en_US: "Barcode (blank: keep the present one)",
    zh_CN: "条码（留空：保留原条码）",
    zh_HK: "條碼（留空：保留原條碼）",
  },
  barcodeGiven: {
    vi_VN: "Mã vạch (để trống: tự cấp)",
    en_US: "Barcode (blank: one is given)",
    zh_CN: "条码（留空：自动分配）",
    zh_HK: "條碼（留空：自動分配）",
  },
  storageAndPrice: {
    vi_VN: "Bảo quản và giá",
    en_US: "Storage and price",
    zh_CN: "储存与价格",
    zh_HK: "儲存與價格",
  },
  storageWay: { vi_VN: "Cách bảo quản", en_US: "Storage", zh_CN: "储存方式", zh_HK: "儲存方式" },
  shelfLifeDays: {
    vi_VN: "Hạn dùng (ngày)",
    en_US: "Shelf life (days)",
    zh_CN: "保质期（天）",
    zh_HK: "保質期（天）",
  },
  purchasePriceDong: {
    vi_VN: "Giá nhập (đ)",
    en_US: "Purchase price (đ)",
    zh_CN: "进价（đ）",
    zh_HK: "進價（đ）",
  },
  added: { vi_VN: "Đã thêm hàng hóa", en_US: "Goods added", zh_CN: "已添加商品", zh_HK: "已新增商品" },
  pricesByLevel: {
    vi_VN: "Giá bán theo mức",
    en_US: "Prices by level",
    zh_CN: "各级售价",
    zh_HK: "各級售價",
  },
  details: { vi_VN: "Thông tin", en_US: "Details", zh_CN: "信息", zh_HK: "資料" },
  openSaved: {
    vi_VN: "Xem hàng hóa và thêm ảnh",
    en_US: "Open the goods and add pictures",
    zh_CN: "查看商品并添加图片",
    zh_HK: "查看商品並新增圖片",
  },
  addAnother: {
    vi_VN: "Thêm hàng hóa khác",
    en_US: "Add other goods",
    zh_CN: "添加其他商品",
    zh_HK: "新增其他商品",
  },
} satisfies Record<string, ScreenText>;

/**
 * Where the form leads after new goods are saved. The goodsResult fragment spells the same address
 * out again, so the two have to be changed together.
 */
const GOODS_RESULT_PAGE = "/goods/goods/info/addResult.html";
/**
 * Used twice: as the page that follows a saved change, and as the target of the button on the
 * result page.
 */
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html" };
/**
 * Lets the result page offer another empty form; it is opened without an id.
 */
const NEW_GOODS: Destination = { address: "/goods/goods/info/add.html" };

/** The goods form, empty for new goods or starting from what the goods keep. */
function goodsForm({ store, staff, language }: FragmentContext, goods?: GoodsDetail): SafeHtml {
  // Whether goods were passed in decides the whole mode of the form: the heading, the save path,
  // the page that follows, the button, the hidden id and the barcode hint. There is no separate
  // flag that could disagree with the data.
  const t = textsIn(GOODS_FORM_TEXTS, language);
  // Writes no value attribute for new goods. For existing goods it falls back to empty text only
  // on null or undefined, so a shelf life of 0 is still written as value="0"; using || there would
  // blank it.
  const value = (text: string | number | undefined) => (goods ? html`value="${text ?? ""}"` : html``);
  // The goods code is put into the heading through a function because replace gives "$" sequences
  // in a plain replacement string a special meaning; a code such as A$&1 then stays as it is. When
  // editing, the present barcode is a placeholder and not a value, so an untouched field is sent
  // empty, which the label explains as keeping the old one. The hidden id is written only when
  // editing, since new goods have none yet. After a change the form leads to the goods' own
  // screen, and after an addition to the result page.
  return screen(
    hero(html`
      <div class="qvl-hero-sub">${goods ? t.editing.replace("{0}", () => goods.code) : t.new}</div>
      <div class="h5 fw-bold mb-0">${staff.realname}</div>
    `),
    polledForm(
      goods
        ? { savePath: GOODS_UPDATE_PATH, savedPage: GOODS_SHOW.address, button: t.saveChanges, language }
        : { savePath: GOODS_SAVE_PATH, savedPage: GOODS_RESULT_PAGE, button: t.saveGoods, language },
      html`${goods ? html`<input type="hidden" name="id" value="${goods.id}" />` : ""}
      ${card(
        t.goodsCard,
        html`${textField("name", t.name, html`maxlength="100" required ${value(goods?.name)}`)}
        ${choiceField("category_id", t.category, goodsCategories(store.db, staff.tenant_id), goods?.category_id)}
        ${choiceField("unit_id", t.unit, goodsUnits(store.db, staff.tenant_id), goods?.unit_id)}
        ${textField("spec", t.spec, html`maxlength="100" ${value(goods?.spec)}`)}
        ${textField(
          "barcode",
          goods ? t.barcodeKept : t.barcodeGiven,
          html`inputmode="numeric" maxlength="13" ${goods ? html`placeholder="${goods.barcode}"` : ""}`,
        )}`,
      )}
      ${card(
        t.storageAndPrice,
        html`${choiceField(
          "storage",
          t.storageWay,
          STORAGES.map((storage) => ({ id: storage, name: nameIn(STORAGE, storage, language) })),
          goods?.storage,
        )}
        ${textField("shelf_life_days", t.shelfLifeDays, html`inputmode="numeric" ${value(goods?.shelf_life_days)}`, "vn_integer")}
        ${textField("purchase_price", t.purchasePriceDong, html`inputmode="numeric" ${value(goods?.purchase_price)}`, "vn_money")}`,
      )}`,
    ),
  );
}

/**
 * The add page is the shared form with no goods passed, which is what selects the mode for new
 * goods.
 */
export const goodsAdd = defineFragment({
  path: fragmentPathOfPage("/goods/goods/info/add.html"),
  render: (ctx) => goodsForm(ctx),
});

/**
 * Looks the goods up first and then draws the shared form with them, so the fields begin with the
 * stored values.
 */
export const goodsEdit = defineFragment({
  path: fragmentPathOfPage("/goods/goods/info/edit.html"),
  render: (ctx) => {
    const id = recordId(ctx.form);
    // The tenant is part of the lookup, so an id belonging to another tenant finds nothing and
    // gets the same answer as a missing one. Without a usable id the query is skipped.
    const goods = id === undefined ? undefined : goodsById(ctx.store.db, ctx.staff.tenant_id, id);
    // The form must not be reached with undefined goods here, as it would then turn into the form
    // for new goods and save an addition where a change was asked for.
    return goods
      ? goodsForm(ctx, goods)
      : notFound(textsIn(GOODS_FORM_TEXTS, ctx.language).goods, ctx.language);
  },
});

/**
 * The page shown after new goods are saved; edited goods go to their own screen instead. It reads
 * the goods back from the database by id, so what appears is what was stored, including a barcode
 * that was given because the field was left blank.
 */
export const goodsResult = defineFragment({
  path: fragmentPathOfPage("/goods/goods/info/addResult.html"),
  render: ({ form, store, staff, language }) => {
    const t = textsIn(GOODS_FORM_TEXTS, language);
    const id = recordId(form);
    // Finds the goods within the staff member's tenant. This has to come before the prices are
    // read, because goodsPrices receives only the goods id and knows nothing of the tenant.
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    // From here on goods is known to exist, which the price query, the detail rows and the link
    // below rely on.
    if (!goods) return notFound(t.goods, language);
    // Prices are listed one row per level, each followed by the unit, so a price reads as an
    // amount per box or per kilo, whichever unit the goods have. The first button carries the id
    // of the saved goods, while the second has none because it opens an empty form. Both are links
    // to "#" whose real target sits in the attributes from openAttributes, so the link script has
    // to be part of the screen.
    return screen(
      hero(html`
        <div class="qvl-hero-sub"><i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${t.added}</div>
        <div class="h5 fw-bold mb-1 text-break" id="qvlSavedGoodsName">${goods.name}</div>
        <div class="qvl-hero-sub">${goods.code} · ${goods.category_name}</div>
      `),
      card(
        t.pricesByLevel,
        detailList(
          goodsPrices(store.db, goods.id).map((p) => [p.level_name, html`${money(p.price)}/${goods.unit}`]),
        ),
      ),
      card(
        t.details,
        detailList([
          [t.barcode, goods.barcode],
          [t.spec, goods.spec],
          [t.storage, nameIn(STORAGE, goods.storage, language)],
          [t.shelfLife, html`<span class="vn_integer">${goods.shelf_life_days}</span> ${t.days}`],
          [t.purchasePrice, money(goods.purchase_price)],
        ]),
      ),
      html`<div class="d-grid gap-2 mt-3">
        <a href="#" class="btn btn-primary" id="qvlOpenSavedGoods" ${openAttributes(GOODS_SHOW, goods.id)}>
          <i class="bi bi-image me-1" aria-hidden="true"></i>${t.openSaved}
        </a>
        <a href="#" class="btn btn-outline-primary" ${openAttributes(NEW_GOODS)}>
          <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>${t.addAnother}
        </a>
      </div>`,
      OPEN_LINKS_SCRIPT,
    );
  },
});
