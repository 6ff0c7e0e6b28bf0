/**
 * The customer and supplier forms, for a new one and for changing one: name, contact, phone and
 * address, and for a customer the group and price level. The saved record's own screen is the result.
 */
import type { Database } from "better-sqlite3";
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

/** The form that changes a record of the tenant, starting from what it keeps. */
function partyEdit(edit: {
  address: string;
  what: string;
  savePath: string;
  form: Omit<PartyForm, "heading" | "savePath" | "button">;
  byId(db: Database, tenantId: number, id: number): (PartyValues & { code: string }) | undefined;
}) {
  return defineFragment({
    path: fragmentPathOfPage(edit.address),
    render: (ctx) => {
      const id = recordId(ctx.form);
      const record = id === undefined ? undefined : edit.byId(ctx.store.db, ctx.staff.tenant_id, id);
      if (!record) return notFound(edit.what);
      return partyForm(
        {
          ...edit.form,
          heading: `Sửa ${edit.what} ${record.code}`,
          savePath: edit.savePath,
          button: "Lưu thay đổi",
        },
        ctx,
        record,
      );
    },
  });
}

export const customerAdd = defineFragment({
  path: fragmentPathOfPage("/sale/customer/info/add.html"),
  render: (ctx) =>
    partyForm(
      { ...CUSTOMER_FORM, heading: "Khách hàng mới", savePath: CUSTOMER_SAVE_PATH, button: "Lưu khách hàng" },
      ctx,
    ),
});

export const customerEdit = partyEdit({
  address: "/sale/customer/info/edit.html",
  what: "khách hàng",
  savePath: CUSTOMER_UPDATE_PATH,
  form: CUSTOMER_FORM,
  byId: customerById,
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

export const supplierEdit = partyEdit({
  address: "/inventory/supplier/info/edit.html",
  what: "nhà cung cấp",
  savePath: SUPPLIER_UPDATE_PATH,
  form: SUPPLIER_FORM,
  byId: supplierById,
});
