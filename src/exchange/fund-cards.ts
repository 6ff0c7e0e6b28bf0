/// <reference types="jquery" />
/** `addFundRow` of `common`: one more fund card in a group, up to nine. */
import { emptyCopiedField, formSelectorOf } from "./copied-fields.ts";
import { formSchema } from "./form-schema.ts";
import type { FormTarget } from "./row-selection.ts";

export const MAX_FUND_CARDS = 9;

export type FormCallback = (formSelector: string) => void;

export interface FundCardsDeps {
  jquery(): JQueryStatic;
  /** Applies the container's tap handling to new elements; absent outside the container. */
  parseTapmode(): void;
}

export function createAddFundRow(
  deps: FundCardsDeps,
): (control: FormTarget, callback?: FormCallback) => void {
  return (target, callback) => {
    const control = deps
      .jquery()(target as HTMLElement)
      .first();
    if (control.length === 0) return;
    if (control.parent().parent().find(`.${formSchema.fundCard}`).length >= MAX_FUND_CARDS) return;
    const card = control.parent().prev();
    if (card.length === 0) return;
    const copy = card.clone();
    copy.find("input").each((_, input) => {
      const field = input as HTMLInputElement;
      if (field.type === "tel" || field.name === formSchema.orderFundIdName) emptyCopiedField(field);
    });
    card.after(copy);
    if (typeof callback === "function") callback(formSelectorOf(control[0] as Element));
    deps.parseTapmode();
  };
}
