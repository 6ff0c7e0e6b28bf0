/**
 * What the new customer and new supplier forms send, read and checked before anything is stored. A
 * phone number may be typed with spaces or dots between its groups; it is kept as its digits.
 */
import type { LanguageCode } from "../client-tables.ts";
import { filledText } from "../fragments/kit/filled-texts.ts";
import { textIn, type ScreenText } from "../fragments/kit/screen-texts.ts";
import { recordId } from "../fragments/kit/form-values.ts";

/**
 * Values as they are stored: trimmed, and the phone reduced to its ten digits. `contact` and
 * `address` may be empty strings, while `name` and `phone` cannot be once `readPartyForm` has
 * accepted them.
 */
export interface PartyInput {
  name: string;
  contact: string;
  phone: string;
  address: string;
}

export interface CustomerInput extends PartyInput {
  categoryId: number;
  priceLevelId: number;
}

/**
 * Bounds the contact person as well as the name, counted after trimming.
 */
const MAX_NAME = 100;
const MAX_ADDRESS = 200;
/**
 * Tested once spaces and dots are gone, so it sees bare digits: a 0 and nine more.
 */
const PHONE = /^0\d{9}$/;

/**
 * A reader gives one or the other, and callers tell them apart with `"refusal" in`, so an input
 * type must not have a field of that name.
 */
export type Read<T> = { input: T } | { refusal: string };

const PARTY_REFUSALS = {
  noName: { vi_VN: "Nhập tên.", en_US: "Enter the name.", zh_CN: "请输入名称。", zh_HK: "請輸入名稱。" },
  nameTooLong: {
    vi_VN: "Tên tối đa {0} ký tự.",
    en_US: "The name has at most {0} characters.",
    zh_CN: "名称最多 {0} 个字符。",
    zh_HK: "名稱最多 {0} 個字元。",
  },
  contactTooLong: {
    vi_VN: "Người liên hệ tối đa {0} ký tự.",
    en_US: "The contact person has at most {0} characters.",
    zh_CN: "联系人最多 {0} 个字符。",
    zh_HK: "聯絡人最多 {0} 個字元。",
  },
  phone: {
    vi_VN: "Số điện thoại gồm 10 chữ số, bắt đầu bằng 0.",
    en_US: "A phone number has 10 digits and starts with 0.",
    zh_CN: "电话号码为 10 位数字，以 0 开头。",
    zh_HK: "電話號碼為 10 位數字，以 0 開頭。",
  },
  addressTooLong: {
    vi_VN: "Địa chỉ tối đa {0} ký tự.",
    en_US: "The address has at most {0} characters.",
    zh_CN: "地址最多 {0} 个字符。",
    zh_HK: "地址最多 {0} 個字元。",
  },
  noCategory: {
    vi_VN: "Chọn nhóm khách hàng.",
    en_US: "Choose a customer group.",
    zh_CN: "请选择客户分类。",
    zh_HK: "請選擇客戶分類。",
  },
  noPriceLevel: {
    vi_VN: "Chọn mức giá.",
    en_US: "Choose a price level.",
    zh_CN: "请选择价格等级。",
    zh_HK: "請選擇價格等級。",
  },
} satisfies Record<string, ScreenText>;

/**
 * Checks the fields in form order and stops at the first that fails, so the person gets one
 * message at a time.
 */
export function readPartyForm(form: URLSearchParams, language: LanguageCode = "vi_VN"): Read<PartyInput> {
  const name = (form.get("name") ?? "").trim();
  if (name === "") return { refusal: textIn(PARTY_REFUSALS.noName, language) };
  if (name.length > MAX_NAME) return { refusal: filledText(PARTY_REFUSALS.nameTooLong, language, MAX_NAME) };
  const contact = (form.get("contact") ?? "").trim();
  if (contact.length > MAX_NAME)
    return { refusal: filledText(PARTY_REFUSALS.contactTooLong, language, MAX_NAME) };
  // Drops white space and dots only: "0912.345 678" becomes "0912345678", while "0912-345-678"
  // keeps its hyphens and is refused. A missing phone becomes "" and is refused too.
  const phone = (form.get("phone") ?? "").replace(/[\s.]/g, "");
  if (!PHONE.test(phone)) return { refusal: textIn(PARTY_REFUSALS.phone, language) };
  const address = (form.get("address") ?? "").trim();
  if (address.length > MAX_ADDRESS)
    return { refusal: filledText(PARTY_REFUSALS.addressTooLong, language, MAX_ADDRESS) };
  return { input: { name, contact, phone, address } };
}

export function readCustomerForm(
  form: URLSearchParams,
  language: LanguageCode = "vi_VN",
): Read<CustomerInput> {
  const party = readPartyForm(form, language);
  if ("refusal" in party) return party;
  // Only the form of the two ids is judged here. Whether the tenant has such a group or price
  // level is asked in the save's `refusal`, which has the database.
  const categoryId = recordId(form, "category_id");
  if (categoryId === undefined) return { refusal: textIn(PARTY_REFUSALS.noCategory, language) };
  const priceLevelId = recordId(form, "price_level_id");
  if (priceLevelId === undefined) return { refusal: textIn(PARTY_REFUSALS.noPriceLevel, language) };
  return { input: { ...party.input, categoryId, priceLevelId } };
}
