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

const GOODS_RESULT_PAGE = "/goods/goods/info/addResult.html";
const GOODS_SHOW: Destination = { address: "/goods/goods/info/show.html" };
const NEW_GOODS: Destination = { address: "/goods/goods/info/add.html" };

/** The goods form, empty for new goods or starting from what the goods keep. */
function goodsForm({ store, staff }: FragmentContext, goods?: GoodsDetail): SafeHtml {
  const value = (text: string | number | undefined) => (goods ? html`value="${text ?? ""}"` : html``);
  return screen(
    hero(html`
      <div class="qvl-hero-sub">${goods ? `Sửa hàng hóa ${goods.code}` : "Hàng hóa mới"}</div>
      <div class="h5 fw-bold mb-0">${staff.realname}</div>
    `),
    polledForm(
      goods
        ? { savePath: GOODS_UPDATE_PATH, savedPage: GOODS_SHOW.address, button: "Lưu thay đổi" }
        : { savePath: GOODS_SAVE_PATH, savedPage: GOODS_RESULT_PAGE, button: "Lưu hàng hóa" },
      html`${goods ? html`<input type="hidden" name="id" value="${goods.id}" />` : ""}
      ${card(
        "Hàng hóa",
        html`${textField("name", "Tên hàng hóa", html`maxlength="100" required ${value(goods?.name)}`)}
        ${choiceField("category_id", "Nhóm hàng", goodsCategories(store.db, staff.tenant_id), goods?.category_id)}
        ${choiceField("unit_id", "Đơn vị tính", goodsUnits(store.db, staff.tenant_id), goods?.unit_id)}
        ${textField("spec", "Quy cách", html`maxlength="100" ${value(goods?.spec)}`)}
        ${textField(
          "barcode",
          goods ? "Mã vạch (để trống: giữ mã cũ)" : "Mã vạch (để trống: tự cấp)",
          html`inputmode="numeric" maxlength="13" ${goods ? html`placeholder="${goods.barcode}"` : ""}`,
        )}`,
      )}
      ${card(
        "Bảo quản và giá",
        html`${choiceField(
          "storage",
          "Cách bảo quản",
          STORAGES.map((storage) => ({ id: storage, name: nameIn(STORAGE, storage) })),
          goods?.storage,
        )}
        ${textField("shelf_life_days", "Hạn dùng (ngày)", html`inputmode="numeric" ${value(goods?.shelf_life_days)}`, "vn_integer")}
        ${textField("purchase_price", "Giá nhập (đ)", html`inputmode="numeric" ${value(goods?.purchase_price)}`, "vn_money")}`,
      )}`,
    ),
  );
}

export const goodsAdd = defineFragment({
  path: fragmentPathOfPage("/goods/goods/info/add.html"),
  render: (ctx) => goodsForm(ctx),
});

export const goodsEdit = defineFragment({
  path: fragmentPathOfPage("/goods/goods/info/edit.html"),
  render: (ctx) => {
    const id = recordId(ctx.form);
    const goods = id === undefined ? undefined : goodsById(ctx.store.db, ctx.staff.tenant_id, id);
    return goods ? goodsForm(ctx, goods) : notFound("hàng hóa");
  },
});

export const goodsResult = defineFragment({
  path: fragmentPathOfPage("/goods/goods/info/addResult.html"),
  render: ({ form, store, staff }) => {
    const id = recordId(form);
    const goods = id === undefined ? undefined : goodsById(store.db, staff.tenant_id, id);
    if (!goods) return notFound("hàng hóa");
    return screen(
      hero(html`
        <div class="qvl-hero-sub">
          <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>Đã thêm hàng hóa
        </div>
        <div class="h5 fw-bold mb-1 text-break" id="qvlSavedGoodsName">${goods.name}</div>
        <div class="qvl-hero-sub">${goods.code} · ${goods.category_name}</div>
      `),
      card(
        "Giá bán theo mức",
        detailList(
          goodsPrices(store.db, goods.id).map((p) => [p.level_name, html`${money(p.price)}/${goods.unit}`]),
        ),
      ),
      card(
        "Thông tin",
        detailList([
          ["Mã vạch", goods.barcode],
          ["Quy cách", goods.spec],
          ["Bảo quản", nameIn(STORAGE, goods.storage)],
          ["Hạn dùng", html`<span class="vn_integer">${goods.shelf_life_days}</span> ngày`],
          ["Giá nhập", money(goods.purchase_price)],
        ]),
      ),
      html`<div class="d-grid gap-2 mt-3">
        <a href="#" class="btn btn-primary" id="qvlOpenSavedGoods" ${openAttributes(GOODS_SHOW, goods.id)}>
          <i class="bi bi-image me-1" aria-hidden="true"></i>Xem hàng hóa và thêm ảnh
        </a>
        <a href="#" class="btn btn-outline-primary" ${openAttributes(NEW_GOODS)}>
          <i class="bi bi-plus-circle me-1" aria-hidden="true"></i>Thêm hàng hóa khác
        </a>
      </div>`,
      OPEN_LINKS_SCRIPT,
    );
  },
});
