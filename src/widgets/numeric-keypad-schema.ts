/** Classes, attributes, labels and sizes of the numeric keypads that fragments draw or bind. */
export const keypadSchema = {
  boundFieldClass: "mykeyboard",
  boxClass: "calculator",
  rowClass: "row_line",
  keyClass: "num_key",
  keyValueAttribute: "the_val",
  functionKeyClass: "btn_key",
  clearClass: "my_clear",
  backspaceClass: "my_backspace",
  confirmClass: "ok",
  exitClass: "my_exit",
  zeroClass: "zero",
  embeddedFieldClassPart: "target-number",
  maxLengthAttribute: "maxlength",
} as const;

export const cashDisplayNames = {
  due: "amount",
  paid: "paid-amount",
  difference: "pay-amount",
  differenceLabel: "pay-amount-name",
} as const;

export const keypadTexts = {
  clear: "Xóa",
  backspace: "Lùi",
  confirm: "Xác nhận",
  exit: "Thoát",
  change: "Tiền thừa",
  stillDue: "Cần thu",
  nothingPaid: "0,00",
  missingClass: "Phát hiện phần tử này thiếu thuộc tính mykeyboard, vui lòng thêm vào",
} as const;

/** The floating keypad's box, as its style sheet draws it. */
export const FLOATING_KEYPAD_SIZE = { width: 330, height: 316 } as const;

/** The keypad stacks above page content and dialogs. */
export const FLOATING_KEYPAD_STACK_LEVEL = 2000;
