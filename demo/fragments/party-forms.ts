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
  PARTY_NAMES,
  SUPPLIER_SAVE_PATH,
  SUPPLIER_UPDATE_PATH,
} from "../parties/party-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { recordId } from "./kit/form-values.ts";
import { card, hero, notFound, screen } from "./kit/markup.ts";
import { choiceField, polledForm, textField, type PolledFormOptions } from "./kit/polled-form.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";
import { filledText } from "./kit/filled-texts.ts";
import { textIn, textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Checking with satisfies instead of a type annotation keeps the exact keys, so a misspelt
 * t.contact fails to compile while each entry must still fit ScreenText. In editing, {0} takes the
 * kind of record and {1} its code, and each translation places them itself.
 */
const PARTY_TEXTS = {
  details: { vi_VN: "Thông tin", en_US: "Details", zh_CN: "信息", zh_HK: "資料" },
  name: { vi_VN: "Tên", en_US: "Name", zh_CN: "名称", zh_HK: "名稱" },
  contact: { vi_VN: "Người liên hệ", en_US: "Contact person", zh_CN: "联系人", zh_HK: "聯絡人" },
  phone: { vi_VN: "Số điện thoại", en_US: "Phone number", zh_CN: "电话号码", zh_HK: "電話號碼" },
  address: { vi_VN: "Địa chỉ", en_US: "Address", zh_CN: "地址", zh_HK: "地址" },
  customerGroup: { vi_VN: "Nhóm khách hàng", en_US: "Customer group", zh_CN: "客户分类", zh_HK: "客戶分類" },
  priceLevel: { vi_VN: "Mức giá", en_US: "Price level", zh_CN: "价格等级", zh_HK: "價格等級" },
  editing: { vi_VN: "Sửa {0} {1}", en_US: "Edit {0} {1}", zh_CN: "编辑{0} {1}", zh_HK: "編輯{0} {1}" },
  saveChanges: { vi_VN: "Lưu thay đổi", en_US: "Save changes", zh_CN: "保存修改", zh_HK: "儲存修改" },
  newCustomer: { vi_VN: "Khách hàng mới", en_US: "New customer", zh_CN: "新客户", zh_HK: "新客戶" },
  saveCustomer: { vi_VN: "Lưu khách hàng", en_US: "Save customer", zh_CN: "保存客户", zh_HK: "儲存客戶" },
  newSupplier: { vi_VN: "Nhà cung cấp mới", en_US: "New supplier", zh_CN: "新供应商", zh_HK: "新供應商" },
  saveSupplier: {
    vi_VN: "Lưu nhà cung cấp",
    en_US: "Save supplier",
    zh_CN: "保存供应商",
    zh_HK: "儲存供應商",
  },
} satisfies Record<string, ScreenText>;

/** Price levels offered; a tenant has a handful. */
const LEVELS_OFFERED = 50;

/** What the form starts from when a record is changed. */
interface PartyValues {
  /**
   * Sent back as a hidden field, which is how the update path learns which record the posted
   * values belong to.
   */
  id: number;
  name: string;
  contact: string;
  phone: string;
  address: string;
  /**
   * Optional because suppliers go through the same type and form without a group or a price level.
   */
  category_id?: number;
  price_level_id?: number;
}

/**
 * The options go on to polledForm as a whole; the heading and the extra fields are used by
 * partyForm itself.
 */
interface PartyForm extends PolledFormOptions {
  heading: string;
  /**
   * Called after the four shared fields are written. The record is undefined when a new one is
   * being entered, so an implementation must cope without it.
   */
  extraFields(ctx: FragmentContext, record?: PartyValues): SafeHtml;
}

/**
 * Builds both kinds of form. Whether a record is passed decides everything that differs in the
 * fields: with one, the hidden id is written and each field starts from its kept value; without
 * one, there is no id and the fields are blank. The language is spread in last, so the one of this
 * request is what polledForm gets.
 */
function partyForm(form: PartyForm, ctx: FragmentContext, record?: PartyValues): SafeHtml {
  const t = textsIn(PARTY_TEXTS, ctx.language);
  // Yields a whole value attribute or nothing at all. On a changed record a missing text becomes
  // value="", while a new form leaves the attribute out.
  const value = (text: string | undefined) => (record ? html`value="${text ?? ""}"` : html``);
  return screen(
    hero(html`
      <div class="qvl-hero-sub">${form.heading}</div>
      <div class="h5 fw-bold mb-0">${ctx.staff.realname}</div>
    `),
    polledForm(
      { ...form, language: ctx.language },
      card(
        t.details,
        html`${record ? html`<input type="hidden" name="id" value="${record.id}" />` : ""}
        ${textField("name", t.name, html`maxlength="100" required ${value(record?.name)}`)}
        ${textField("contact", t.contact, html`maxlength="100" ${value(record?.contact)}`)}
        ${textField("phone", t.phone, html`inputmode="tel" maxlength="14" ${value(record?.phone)}`)}
        ${textField("address", t.address, html`maxlength="200" ${value(record?.address)}`)}
        ${form.extraFields(ctx, record)}`,
      ),
    ),
  );
}

/**
 * The part that adding and changing a customer share. Heading, save path and button are omitted
 * from the type, so each caller has to supply them or the code does not compile.
 */
const CUSTOMER_FORM: Omit<PartyForm, "heading" | "savePath" | "button"> = {
  savedPage: "/sale/customer/info/show.html",
  // Both choices are read for the staff member's tenant at render time. For a new customer
  // record?.category_id and record?.price_level_id are undefined, so no current choice is handed
  // over.
  extraFields: ({ store, staff, language }, record) =>
    html`${choiceField(
      "category_id",
      textIn(PARTY_TEXTS.customerGroup, language),
      customerCategories(store.db, staff.tenant_id),
      record?.category_id,
    )}
    ${choiceField(
      "price_level_id",
      textIn(PARTY_TEXTS.priceLevel, language),
      priceLevelPage(store.db, staff.tenant_id, { limit: LEVELS_OFFERED, offset: 0 }),
      record?.price_level_id,
    )}`,
};

/**
 * Same split as for customers: what is common to both supplier forms stands here, and the rest
 * comes from the caller.
 */
const SUPPLIER_FORM: Omit<PartyForm, "heading" | "savePath" | "button"> = {
  savedPage: "/inventory/supplier/info/show.html",
  // partyForm calls this without checking that it exists, so a supplier answers with an empty
  // fragment.
  extraFields: () => html``,
};

/** The form that changes a record of the tenant, starting from what it keeps. */
function partyEdit(edit: {
  /**
   * The address of the page, turned into the fragment's path below; not the postal address kept in
   * PartyValues.
   */
  address: string;
  /**
   * Names the kind of record, both in the heading and in the not-found answer.
   */
  what: ScreenText;
  savePath: string;
  form: Omit<PartyForm, "heading" | "savePath" | "button">;
  /**
   * Must look within the given tenant and give undefined when nothing matches. The code is
   * required on top of the form's values because the heading shows it.
   */
  byId(db: Database, tenantId: number, id: number): (PartyValues & { code: string }) | undefined;
}) {
  return defineFragment({
    path: fragmentPathOfPage(edit.address),
    // The tenant comes from the signed-in staff and just the id from the request. A request
    // without a usable id skips the query and ends in the same not-found answer as an id the query
    // does not find, so code past that check can rely on a record.
    render: (ctx) => {
      const id = recordId(ctx.form);
      const record = id === undefined ? undefined : edit.byId(ctx.store.db, ctx.staff.tenant_id, id);
      const what = textIn(edit.what, ctx.language);
      if (!record) return notFound(what, ctx.language);
      return partyForm(
        {
          ...edit.form,
          heading: filledText(PARTY_TEXTS.editing, ctx.language, what, record.code),
          savePath: edit.savePath,
          button: textIn(PARTY_TEXTS.saveChanges, ctx.language),
        },
        ctx,
        record,
      );
    },
  });
}

/**
 * Passes no record to partyForm, which is what makes this the blank form, and posts to the save
 * path instead of the update path.
 */
export const customerAdd = defineFragment({
  path: fragmentPathOfPage("/sale/customer/info/add.html"),
  render: (ctx) =>
    partyForm(
      {
        ...CUSTOMER_FORM,
        heading: textIn(PARTY_TEXTS.newCustomer, ctx.language),
        savePath: CUSTOMER_SAVE_PATH,
        button: textIn(PARTY_TEXTS.saveCustomer, ctx.language),
      },
      ctx,
    ),
});

/**
 * Uses the same CUSTOMER_FORM as customerAdd, so a field added there shows up in both forms and
 * both paths have to accept it.
 */
export const customerEdit = partyEdit({
  address: "/sale/customer/info/edit.html",
  what: PARTY_NAMES.customer,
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
        heading: textIn(PARTY_TEXTS.newSupplier, ctx.language),
        savePath: SUPPLIER_SAVE_PATH,
        button: textIn(PARTY_TEXTS.saveSupplier, ctx.language),
      },
      ctx,
    ),
});

/**
 * byId may return a supplier without group or level, since those two are optional in PartyValues.
 */
export const supplierEdit = partyEdit({
  address: "/inventory/supplier/info/edit.html",
  what: PARTY_NAMES.supplier,
  savePath: SUPPLIER_UPDATE_PATH,
  form: SUPPLIER_FORM,
  byId: supplierById,
});
