/**
 * The customer and supplier forms, for a new one and for changing one: name, contact, phone and
 * address, and for a customer the group and price level. The saved record's own screen is the result.
 */
import { customerById, customerCategories } from "../queries/customers.ts";
import { supplierById } from "../queries/suppliers.ts";
import { priceLevelPage } from "../queries/price-levels.ts";
import {
  CUSTOMER_SAVE_PATH,
  CUSTOMER_UPDATE_PATH,
  SUPPLIER_SAVE_PATH,
  SUPPLIER_UPDATE_PATH,
} from "../parties/party-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, hero, notFound, screen } from "./kit/markup.ts";
import { choiceField, polledForm, textField, type PolledFormOptions } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";

/** Price levels offered; a tenant has a handful. */
const LEVELS_OFFERED = 50;

/** What the form starts from when a record is changed. */
interface PartyValues {
  id: number;
  name: string;
  contact: string;
  phone: string;
  address: string;
  category_id?: number;
  price_level_id?: number;
}

interface PartyForm extends PolledFormOptions {
  heading: string;
  extraFields(ctx: FragmentContext, record?: PartyValues): SafeHtml;
}

function partyForm(form: PartyForm, ctx: FragmentContext, record?: PartyValues): SafeHtml {
  const value = (text: string | undefined) => (record ? html`value="${text ?? ""}"` : html``);
  return screen(
    hero(html`
      <div class="qvl-hero-sub">${form.heading}</div>
      <div class="h5 fw-bold mb-0">${ctx.staff.realname}</div>
    `),
    polledForm(
      form,
      card(
        "Thông tin",
        html`${record ? html`<input type="hidden" name="id" value="${record.id}" />` : ""}
        ${textField("name", "Tên", html`maxlength="100" required ${value(record?.name)}`)}
        ${textField("contact", "Người liên hệ", html`maxlength="100" ${value(record?.contact)}`)}
        ${textField("phone", "Số điện thoại", html`inputmode="tel" maxlength="14" ${value(record?.phone)}`)}
        ${textField("address", "Địa chỉ", html`maxlength="200" ${value(record?.address)}`)}
        ${form.extraFields(ctx, record)}`,
      ),
    ),
  );
}

const CUSTOMER_FORM: Omit<PartyForm, "heading" | "savePath" | "button"> = {
  savedPage: "/sale/customer/info/show.html",
  extraFields: ({ store, staff }, record) =>
    html`${choiceField(
      "category_id",
      "Nhóm khách hàng",
      customerCategories(store.db, staff.tenant_id),
      record?.category_id,
    )}
    ${choiceField(
      "price_level_id",
      "Mức giá",
      priceLevelPage(store.db, staff.tenant_id, { limit: LEVELS_OFFERED, offset: 0 }),
      record?.price_level_id,
    )}`,
};

const SUPPLIER_FORM: Omit<PartyForm, "heading" | "savePath" | "button"> = {
  savedPage: "/inventory/supplier/info/show.html",
  extraFields: () => html``,
};

export const customerAdd = defineFragment({
  path: fragmentPathOfPage("/sale/customer/info/add.html"),
  render: (ctx) =>
    partyForm(
      { ...CUSTOMER_FORM, heading: "Khách hàng mới", savePath: CUSTOMER_SAVE_PATH, button: "Lưu khách hàng" },
      ctx,
    ),
});

export const customerEdit = defineFragment({
  path: fragmentPathOfPage("/sale/customer/info/edit.html"),
  render: (ctx) => {
    const id = recordId(ctx.form);
    const customer = id === undefined ? undefined : customerById(ctx.store.db, ctx.staff.tenant_id, id);
    if (!customer) return notFound("khách hàng");
    return partyForm(
      {
        ...CUSTOMER_FORM,
        heading: `Sửa khách hàng ${customer.code}`,
        savePath: CUSTOMER_UPDATE_PATH,
        button: "Lưu thay đổi",
      },
      ctx,
      customer,
    );
  },
});

export const supplierAdd = defineFragment({
  path: fragmentPathOfPage("/inventory/supplier/info/add.html"),
  render: (ctx) =>
    partyForm(
      {
        ...SUPPLIER_FORM,
        heading: "Nhà cung cấp mới",
        savePath: SUPPLIER_SAVE_PATH,
        button: "Lưu nhà cung cấp",
      },
      ctx,
    ),
});

export const supplierEdit = defineFragment({
  path: fragmentPathOfPage("/inventory/supplier/info/edit.html"),
  render: (ctx) => {
    const id = recordId(ctx.form);
    const supplier = id === undefined ? undefined : supplierById(ctx.store.db, ctx.staff.tenant_id, id);
    if (!supplier) return notFound("nhà cung cấp");
    return partyForm(
      {
        ...SUPPLIER_FORM,
        heading: `Sửa nhà cung cấp ${supplier.code}`,
        savePath: SUPPLIER_UPDATE_PATH,
        button: "Lưu thay đổi",
      },
      ctx,
      supplier,
    );
  },
});
