/**
 * What the new customer and new supplier forms send, read and checked before anything is stored. A
 * phone number may be typed with spaces or dots between its groups; it is kept as its digits.
 */
import { recordId } from "../fragments/kit/form-values.ts";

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

const MAX_NAME = 100;
const MAX_ADDRESS = 200;
const PHONE = /^0\d{9}$/;

export type Read<T> = { input: T } | { refusal: string };

export function readPartyForm(form: URLSearchParams): Read<PartyInput> {
  const name = (form.get("name") ?? "").trim();
  if (name === "") return { refusal: "Nhập tên." };
  if (name.length > MAX_NAME) return { refusal: `Tên tối đa ${MAX_NAME} ký tự.` };
  const contact = (form.get("contact") ?? "").trim();
  if (contact.length > MAX_NAME) return { refusal: `Người liên hệ tối đa ${MAX_NAME} ký tự.` };
  const phone = (form.get("phone") ?? "").replace(/[\s.]/g, "");
  if (!PHONE.test(phone)) return { refusal: "Số điện thoại gồm 10 chữ số, bắt đầu bằng 0." };
  const address = (form.get("address") ?? "").trim();
  if (address.length > MAX_ADDRESS) return { refusal: `Địa chỉ tối đa ${MAX_ADDRESS} ký tự.` };
  return { input: { name, contact, phone, address } };
}

export function readCustomerForm(form: URLSearchParams): Read<CustomerInput> {
  const party = readPartyForm(form);
  if ("refusal" in party) return party;
  const categoryId = recordId(form, "category_id");
  if (categoryId === undefined) return { refusal: "Chọn nhóm khách hàng." };
  const priceLevelId = recordId(form, "price_level_id");
  if (priceLevelId === undefined) return { refusal: "Chọn mức giá." };
  return { input: { ...party.input, categoryId, priceLevelId } };
}
