/// <reference types="jquery" />
/**
 * Row selection of list fragments (`selectAllCheckbox`, `selectCheckbox`, `selectTrCheckbox`,
 * `checkboxSelectValues` of `common`): the ids string of the selected rows and the list's operation
 * buttons, which are on only while some row is selected.
 */
import { formSchema } from "./form-schema.ts";

/** What fragments hand over: an element, its selector or its element set. */
export type FormTarget = string | Element | JQuery<HTMLElement>;

export interface RowSelection {
  selectAllCheckbox(box: FormTarget): void;
  selectCheckbox(box: FormTarget): void;
  selectTrCheckbox(row: FormTarget): void;
  checkboxSelectValues(parent: FormTarget, name: string): string;
}

function isCheckBox(element: Element): element is HTMLInputElement {
  return element instanceof HTMLInputElement && element.type === "checkbox";
}

/** "," before the value of each box: rows 12 and 15 give ,12,15; none gives the empty text. */
export function idsStringOf(boxes: readonly HTMLInputElement[]): string {
  let ids = "";
  for (const box of boxes) if (box.checked) ids += "," + box.value;
  return ids;
}

export function createRowSelection(jquery: () => JQueryStatic): RowSelection {
  const formOf = (element: JQuery<HTMLElement>) => element.closest("form");
  const rowBoxesOf = (form: JQuery<HTMLElement>) =>
    form.find(`.${formSchema.tableRow} input`).toArray().filter(isCheckBox);
  const switchOperations = (form: JQuery<HTMLElement>, on: boolean) =>
    form
      .find(`.${formSchema.operationList} button`)
      .filter((_, button) => (button as HTMLButtonElement).type === "button")
      .toggleClass(formSchema.disabledClass, !on);
  const writeIdsField = (form: JQuery<HTMLElement>, ids: string) => {
    const field = form
      .find(`.${formSchema.cardTable} input`)
      .toArray()
      .find((input) => (input as HTMLInputElement).name === formSchema.idsFieldName);
    if (field) (field as HTMLInputElement).value = ids;
  };

  const selectCheckbox = (target: FormTarget) => {
    const form = formOf(jquery()(target as HTMLElement));
    const ids = idsStringOf(rowBoxesOf(form));
    switchOperations(form, ids !== "");
    writeIdsField(form, ids);
  };

  return {
    selectAllCheckbox(target) {
      const box = jquery()(target as HTMLElement).get(0);
      if (!(box instanceof HTMLInputElement)) return;
      const form = formOf(jquery()(box));
      switchOperations(form, box.checked);
      const rows = rowBoxesOf(form);
      for (const row of rows) row.checked = box.checked;
      const ids = idsStringOf(rows);
      box.value = ids;
      // The operation buttons read the ids field: it must follow the select-all box too.
      writeIdsField(form, ids);
    },
    selectCheckbox,
    selectTrCheckbox(target) {
      const box = jquery()(target as HTMLElement)
        .find("input")
        .toArray()
        .find(isCheckBox);
      if (!box) return;
      box.checked = !box.checked;
      selectCheckbox(box);
    },
    checkboxSelectValues(parent, name) {
      const boxes = jquery()(parent as HTMLElement)
        .find("input")
        .toArray()
        .filter(
          (input): input is HTMLInputElement => input instanceof HTMLInputElement && input.name === name,
        );
      return idsStringOf(boxes);
    },
  };
}
