/// <reference types="jquery" />
/** `formInput`, the order form helpers that fragments call by name: key movement and repeated rows. */
import { createKeyMovement, type KeyMovement } from "./key-movement.ts";
import { createOrderRows, type OrderRows } from "./order-rows.ts";

export type FormInput = Pick<KeyMovement, "listenkeyUp" | "listenEvent"> & OrderRows;

export const FORM_INPUT_NAME = "formInput";

export function createFormInput(jquery: () => JQueryStatic): FormInput {
  const movement = createKeyMovement(jquery);
  return {
    listenkeyUp: movement.listenkeyUp,
    listenEvent: movement.listenEvent,
    ...createOrderRows(jquery, movement),
  };
}
