/// <reference types="jquery" />
/**
 * Repeated rows of order forms (`addTableRow`, `removeTableRow`, `addOrderFundRow`,
 * `removeOrderFundRow` of `formInput`): only the newest goods row carries "+", every other row a
 * remove button; a fund row is appended below the last one.
 */
import { emptyCopiedField, formSelectorOf } from "./copied-fields.ts";
import { formSchema } from "./form-schema.ts";
import type { FormCallback } from "./fund-cards.ts";
import type { KeyMovement } from "./key-movement.ts";
import { movementFieldsIn } from "./movement-fields.ts";
import type { FormTarget } from "./row-selection.ts";

/**
 * The table methods expect the button cell itself, a direct child of its row, while the fund
 * methods expect a control three levels below its row.
 */
export interface OrderRows {
  addTableRow(cell: FormTarget, callback?: FormCallback): void;
  removeTableRow(cell: FormTarget): void;
  addOrderFundRow(control: FormTarget, callback?: FormCallback): void;
  removeOrderFundRow(control: FormTarget): void;
}

/**
 * The namespace lets `off` drop only the handler bound here and leave other click handlers on the
 * button alone.
 */
const CLICK = "click.formInputRows";

function iconMarkup(doc: Document, className: string): HTMLElement {
  const icon = doc.createElement("i");
  icon.className = className;
  return icon;
}

/**
 * jQuery comes as a function and is asked for at each use, so it need not be on the page yet when
 * the rows object is created.
 */
export function createOrderRows(
  jquery: () => JQueryStatic,
  movement: Pick<KeyMovement, "bindMovementKeys">,
): OrderRows {
  /** Replaces the button's content with the icon, and its inline and our own click handling with the one given. */
  const makeButton = (button: JQuery<HTMLElement>, icon: string, onClick: () => void) => {
    const element = button.get(0);
    // An empty selection is passed over, for example when a copied fund row has no span.
    if (!element) return;
    // The inline attribute is cleared because a clone carries it along; left in place, it would
    // run besides the handler bound next.
    button.removeAttr("onclick").off(CLICK).empty().append(iconMarkup(element.ownerDocument, icon));
    button.on(CLICK, onClick);
  };

  // Only input elements are emptied; a select or textarea stays as the clone made it.
  const emptyInputsOf = (copy: JQuery<HTMLElement>) =>
    copy.find("input").each((_, input) => emptyCopiedField(input as HTMLInputElement));

  // `clone()` without arguments copies no jQuery handlers, so the new fields need their own. Only
  // the fields of the copy are passed on, and a row outside a form gets none.
  const giveKeyHandling = (copy: JQuery<HTMLElement>, anchor: Element) => {
    const form = anchor.closest("form");
    if (form) movement.bindMovementKeys(form, movementFieldsIn(copy));
  };

  const removeTableRow: OrderRows["removeTableRow"] = (target) => {
    jquery()(target as HTMLElement)
      .first()
      .parent()
      .remove();
  };

  const removeOrderFundRow: OrderRows["removeOrderFundRow"] = (target) => {
    jquery()(target as HTMLElement)
      .first()
      .parent()
      .parent()
      .parent()
      .remove();
  };

  // The pressed cell becomes the remove button before the row is cloned, then the last cell of the
  // copy becomes the add button, which leaves a single "+" on the newest row. The callback runs
  // once the copy is in the page; the copy's fields are looked up for key handling after it, as
  // the callback left them.
  const addTableRow: OrderRows["addTableRow"] = (target, callback) => {
    const cell = jquery()(target as HTMLElement).first();
    const row = cell.parent();
    const anchor = cell.get(0);
    // Without a cell or a parent row nothing changes and the callback is not called.
    if (!anchor || row.length === 0) return;
    makeButton(cell, formSchema.removeIcon, () => removeTableRow(anchor as HTMLElement));
    const copy = row.clone();
    emptyInputsOf(copy);
    const copyCell = copy.children().last();
    makeButton(copyCell, formSchema.addIcon, () => addTableRow(copyCell, callback));
    row.after(copy);
    if (typeof callback === "function") callback(formSelectorOf(anchor));
    giveKeyHandling(copy, anchor);
  };

  const addOrderFundRow: OrderRows["addOrderFundRow"] = (target, callback) => {
    const control = jquery()(target as HTMLElement).first();
    const row = control.parent().parent().parent();
    const anchor = control.get(0);
    const rowElement = row.get(0);
    if (!anchor || !rowElement) return;
    const copy = row.clone();
    emptyInputsOf(copy);
    // The last span of the copy is taken as its button, so a fund row may hold other spans before
    // it but none after.
    const remove = copy.find("span").last();
    makeButton(remove, formSchema.removeIcon, () => removeOrderFundRow(remove));
    // Only siblings with the row's own tag count: with DIV rows followed by a P, the copy goes
    // after the last DIV and before the P.
    const rows = row.parent().children(rowElement.tagName);
    (rows.length > 0 ? rows.last() : row).after(copy);
    if (typeof callback === "function") callback(formSelectorOf(anchor));
    giveKeyHandling(copy, anchor);
  };

  return { addTableRow, removeTableRow, addOrderFundRow, removeOrderFundRow };
}
