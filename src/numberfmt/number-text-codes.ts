/** Character codes that the number readers and writers compare against. */
export const CODE_0 = 0x30;
export const CODE_9 = 0x39;
export const CODE_PLUS = 0x2b;
export const CODE_MINUS = 0x2d;
export const CODE_DOT = 0x2e;
export const CODE_COMMA = 0x2c;
export const CODE_LOWER_E = 0x65;
export const CODE_UPPER_E = 0x45;
/** No character has this code: passed where a reader skips nothing. */
export const NO_CODE = -1;
