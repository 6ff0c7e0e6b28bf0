/**
 * The new customer and new supplier forms: name, contact, phone and address, and for a customer the
 * group and price level. The saved record's own screen is the result.
 */
import { customerCategories } from "../queries/customers.ts";
import { priceLevelPage } from "../queries/price-levels.ts";
import { CUSTOMER_SAVE_PATH, SUPPLIER_SAVE_PATH } from "../parties/party-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, hero, screen } from "./kit/markup.ts";
import { choiceField, polledForm, textField, type PolledFormOptions } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";

/** Price levels offered; a tenant has a handful. */
const LEVELS_OFFERED = 50;

interface PartyForm extends PolledFormOptions {
  heading: string;
  extraFields(ctx: FragmentContext): SafeHtml;
}

function partyForm(form: PartyForm, ctx: FragmentContext): SafeHtml {
  return screen(
    hero(html`
      <div class="qvl-hero-sub">${form.heading}</div>
      <div class="h5 fw-bold mb-0">${ctx.staff.realname}</div>
    `),
    polledForm(
      form,
      card(
        "Thông tin",
        html`${textField("name", "Tên", html`maxlength="100" required`)}
        ${textField("contact", "Người liên hệ", html`maxlength="100"`)}
        ${textField("phone", "Số điện thoại", html`inputmode="tel" maxlength="14"`)}
        ${textField("address", "Địa chỉ", html`maxlength="200"`)} ${form.extraFields(ctx)}`,
      ),
    ),
  );
}

export const customerAdd = defineFragment({
  path: fragmentPathOfPage("/sale/customer/info/add.html"),
  render: (ctx) =>
    partyForm(
      {
        heading: "Khách hàng mới",
        savePath: CUSTOMER_SAVE_PATH,
        savedPage: "/sale/customer/info/show.html",
        button: "Lưu khách hàng",
        extraFields: ({ store, staff }) =>
          html`${choiceField("category_id", "Nhóm khách hàng", customerCategories(store.db, staff.tenant_id))}
          ${choiceField(
            "price_level_id",
            "Mức giá",
            priceLevelPage(store.db, staff.tenant_id, { limit: LEVELS_OFFERED, offset: 0 }),
          )}`,
      },
      ctx,
    ),
});

export const supplierAdd = defineFragment({
  path: fragmentPathOfPage("/inventory/supplier/info/add.html"),
  render: (ctx) =>
    partyForm(
      {
        heading: "Nhà cung cấp mới",
        savePath: SUPPLIER_SAVE_PATH,
        savedPage: "/inventory/supplier/info/show.html",
        button: "Lưu nhà cung cấp",
        extraFields: () => html``,
      },
      ctx,
    ),
});
