/// <reference types="jquery" />
/**
 * Key movement of `formInput` (`listenkeyUp`, `listenEvent`): arrows and Enter move between a form's
 * fields, across table rows, and Enter on the last field submits the form.
 */
import { AUTOCOMPLETE_PANEL_ID } from "../widgets/autocomplete-selector-schema.ts";
import { formSchema } from "./form-schema.ts";
import { movementFieldsIn } from "./movement-fields.ts";
import type { FormTarget } from "./row-selection.ts";

export const KEY = { enter: 13, left: 37, up: 38, right: 39, down: 40 } as const;

/** A key event as fragments pass it on: the DOM library's or the platform's. */
export interface KeyEventLike {
  /**
   * This one is read first; `which` counts only when it is null or undefined.
   */
  keyCode?: number;
  which?: number;
}

export interface KeyMovement {
  listenkeyUp(container: FormTarget): void;
  listenEvent(container: FormTarget, field: FormTarget, event: KeyEventLike): void;
  /** Gives fields added later (a new order row) the same key handling. */
  bindMovementKeys(container: FormTarget, fields: readonly HTMLInputElement[]): void;
}

/**
 * Lets a rebind remove exactly these handlers and leave other key handlers on the same inputs in
 * place.
 */
const EVENT_NAMESPACE = ".formInputMovement";

/**
 * An undefined target, such as an index outside the field list, leaves the focus where it is.
 */
function moveTo(field: HTMLInputElement | undefined): void {
  if (!field) return;
  field.focus();
  field.select();
}

/** Number fields report no caret; they count as at 0. */
function caretOf(field: HTMLInputElement): number {
  try {
    return field.selectionStart ?? 0;
  } catch {
    return 0;
  }
}

/**
 * A page without the panel counts as not showing it. The computed style also sees a display set by
 * a stylesheet; the inline style serves only a document without a window. Up, down and Enter ask
 * this first, left and right do not.
 */
function autocompleteListShown(doc: Document): boolean {
  const panel = doc.getElementById(AUTOCOMPLETE_PANEL_ID);
  if (!panel) return false;
  const view = doc.defaultView;
  return view ? view.getComputedStyle(panel).display !== "none" : panel.style.display !== "none";
}

/**
 * The container wins if it is a form, then the first form inside it, and last the form that owns
 * the field, which covers a container placed within a form.
 */
function formToSubmit(container: JQuery<HTMLElement>, field: HTMLInputElement): HTMLFormElement | null {
  const own = container.get(0);
  if (own instanceof HTMLFormElement) return own;
  const inside = container.find("form").get(0);
  if (inside instanceof HTMLFormElement) return inside;
  return field.form;
}

/** Submits the way a user's submission does, so the form's own submit handlers run. */
function submitForm(form: HTMLFormElement): void {
  // requestSubmit validates the fields and fires the submit event, so a handler can still cancel.
  if (typeof form.requestSubmit === "function") form.requestSubmit();
  else form.submit();
}

function leaveAndSubmit(container: JQuery<HTMLElement>, field: HTMLInputElement): void {
  // Blurring first lets the field's change and blur handlers run before the form's values are
  // sent. The focus is lost even if no form is found.
  field.blur();
  const form = formToSubmit(container, field);
  if (form) submitForm(form);
}

function rowOf(field: HTMLInputElement): HTMLTableRowElement | null {
  return field.closest("tr");
}

/**
 * Collects only rows with the same parent, nearest first, so a header row in its own section does
 * not count. Callers use just the number of rows.
 */
function siblingRows(row: HTMLTableRowElement, direction: "before" | "after"): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  let next = direction === "before" ? row.previousElementSibling : row.nextElementSibling;
  while (next) {
    if (next instanceof HTMLTableRowElement) rows.push(next);
    next = direction === "before" ? next.previousElementSibling : next.nextElementSibling;
  }
  return rows;
}

/**
 * Compares the name property instead of building a selector, so names with brackets or quotes need
 * no escaping. It searches every input of the container, including those the key movement
 * otherwise skips; the first match wins.
 */
function namedInput(container: JQuery<HTMLElement>, name: string | null): HTMLInputElement | undefined {
  if (name === null || name === "") return undefined;
  return container
    .find("input")
    .toArray()
    .find((input): input is HTMLInputElement => (input as HTMLInputElement).name === name);
}

export function createKeyMovement(jquery: () => JQueryStatic): KeyMovement {
  const listenEvent: KeyMovement["listenEvent"] = (containerTarget, fieldTarget, event) => {
    const container = jquery()(containerTarget as HTMLElement);
    const field = jquery()(fieldTarget as HTMLElement).get(0);
    if (!(field instanceof HTMLInputElement)) return;
    // Looked up afresh for each key, so added or removed rows and changed read-only states count
    // at once. A field that does not take part has index -1 and is ignored.
    const fields = movementFieldsIn(container);
    const index = fields.indexOf(field);
    if (index < 0) return;
    const key = event.keyCode ?? event.which;
    const last = fields.length - 1;

    switch (key) {
      case KEY.left:
        // A number field's caret counts as 0, so left always leaves it unless it is the first
        // field.
        if (caretOf(field) === 0 && index > 0) moveTo(fields[index - 1]);
        return;
      case KEY.right: {
        // Without a readable caret, a number field is treated as if the caret were at its end, or
        // right could never leave a filled one. In a text field holding 15000, caret 3 stays and
        // caret 5 moves on.
        const caret = field.type === "number" && caretOf(field) === 0 ? field.value.length : caretOf(field);
        if (caret >= field.value.length && index < last) moveTo(fields[index + 1]);
        return;
      }
      case KEY.up:
      case KEY.down: {
        if (autocompleteListShown(field.ownerDocument)) return;
        const up = key === KEY.up;
        // A jump named on the field goes before the row rule, and works outside tables too. If no
        // input has that name, the row rule applies.
        const jumpName = field.getAttribute(up ? formSchema.upIndexAttribute : formSchema.downIndexAttribute);
        const target = namedInput(container, jumpName);
        if (target) return moveTo(target);
        const row = rowOf(field);
        // Without this stop at the first and last row, the index arithmetic below would land on
        // fields outside the table.
        if (!row || siblingRows(row, up ? "before" : "after").length === 0) return;
        // The same column is found by counting, which relies on neighbouring rows having equally
        // many taking-part fields. With three per row, down from index 2 gives 5.
        const perRow = movementFieldsIn(jquery()(row)).length;
        moveTo(fields[up ? index - perRow : index + perRow]);
        return;
      }
      case KEY.enter: {
        if (autocompleteListShown(field.ownerDocument)) return;
        const row = rowOf(field);
        const rowFields = row ? movementFieldsIn(jquery()(row)) : [];
        // Enter in the blank first field of a row means the list of rows is finished, unless the
        // row's parent carries the class that turns this off. Spaces alone count as blank.
        const leavesTable =
          row !== null &&
          rowFields[0] === field &&
          field.value.trim() === "" &&
          !row.parentElement?.classList.contains(formSchema.notJumpRow);
        // Skips the rest of this row and all rows below it, taking each to have as many fields as
        // this one. From index 4 with three fields per row and one row below: 4 + 3 * 2 = 10, the
        // first field after the table.
        const next = leavesTable
          ? index + rowFields.length * (siblingRows(row, "after").length + 1)
          : index + 1;
        if (next > last) leaveAndSubmit(container, field);
        else moveTo(fields[next]);
        return;
      }
      default:
        return;
    }
  };

  const bindMovementKeys: KeyMovement["bindMovementKeys"] = (container, fields) => {
    // Old handlers, key-up and key-down alike, are removed first, so binding the same input twice
    // still moves one field per key.
    jquery()(fields as HTMLInputElement[])
      .off(EVENT_NAMESPACE)
      .on(`keyup${EVENT_NAMESPACE}`, function onMovementKeyUp(this: HTMLInputElement, event) {
        listenEvent(container, this, event);
      })
      // Enter submits through the key-up handling alone: the browser's own submission on key-down
      // would send the form a second time, before the field has been left.
      .on(`keydown${EVENT_NAMESPACE}`, (event) => {
        if (event.keyCode === KEY.enter) event.preventDefault();
      });
  };

  return {
    listenkeyUp(container) {
      // Binds just the inputs present now; those added later need bindMovementKeys.
      bindMovementKeys(container, movementFieldsIn(jquery()(container as HTMLElement)));
    },
    listenEvent,
    bindMovementKeys,
  };
}
