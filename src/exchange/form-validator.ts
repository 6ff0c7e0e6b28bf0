/**
 * The field validators `formValidator` that fragments call by name: each takes a text and answers
 * whether it has the accepted form. Numbers are read in the plain convention ("," between thousands,
 * "." before decimals); fields shown in the Vietnamese convention are read plain by the interceptor.
 */

export type Validator = (text: string) => boolean;

export interface FormValidator {
  checkNumber: Validator;
  checkPositiveNumber: Validator;
  checkPositiveInt: Validator;
  checkDecimalNumber: Validator;
  checkMobile: Validator;
  checkPasswd: Validator;
  checkPhone: Validator;
  checkEmail: Validator;
  checkIdCardNo: Validator;
  checkNotNegativeNumber: Validator;
  checkNotNegativeNumber4: Validator;
  checkNotNegativeNumber6: Validator;
  checkNotNegativeInt: Validator;
  checkInt: Validator;
}

/** Mobile numbers by region, tried in this order. */
export const MOBILE_PATTERNS: ReadonlyArray<readonly [region: string, pattern: RegExp]> = [
  ["CN", /^1[3-9]\d{9}$/],
  ["US", /^\+?1\d{10}$/],
  ["UK", /^\+?44\d{10}$/],
  ["IN", /^\+?91\d{10}$/],
  ["AU", /^\+?61\d{9}$/],
  ["DE", /^\+?49\d{11}$/],
  ["HK", /^(\+852)?\d{8}$/],
  ["MO", /^(\+853)?\d{8}$/],
  ["TW", /^(\+886)?09\d{8}$/],
  ["VN", /^(\+84)?0\d{9}$/],
];

/** The HTML standard's valid e-mail address. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const MONTH = "(?:0\\d|1[0-2])";
const DAY = "(?:[0-2]\\d|3[01])";
const ID_CARD_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`);
const ID_CARD_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`);

/** "0" with zero decimals, or a non-negative number with 1 to `decimals` decimals. */
function notNegativeNumber(decimals: number): RegExp {
  return new RegExp(`^(?:0(?:\\.0+)?|[1-9]\\d*(?:\\.\\d{1,${decimals}})?|0\\.\\d{1,${decimals}})$`);
}

/** Fragments hand in field values; a number is read as its text, anything else is refused. */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function byPattern(pattern: RegExp): Validator {
  return (value) => {
    const text = textOf(value);
    return text !== undefined && pattern.test(text);
  };
}

const POSITIVE_NUMBER = /^(?:[1-9]\d*(?:\.\d{1,2})?|0\.\d{1,2})$/;

export const formValidator: FormValidator = {
  checkNumber: byPattern(/^-?(?:\d+|\d{1,3}(?:,\d{3})+)?(?:\.\d+)?$/),
  checkPositiveNumber: (value) => {
    const text = textOf(value);
    return text !== undefined && POSITIVE_NUMBER.test(text) && Number(text) > 0;
  },
  checkPositiveInt: byPattern(/^[1-9]\d*$/),
  checkDecimalNumber: byPattern(/^[+-]?\d+(?:\.\d{1,2})?$/),
  checkMobile: (value) => {
    const text = textOf(value);
    return text !== undefined && MOBILE_PATTERNS.some(([, pattern]) => pattern.test(text));
  },
  checkPasswd: byPattern(/[A-Za-z0-9]{6,}$/),
  checkPhone: byPattern(/^(?:0\d{2,4}-\d{7,8}(?:-\d{3,})?|400-\d{7}|1[3-9]\d{9})$/),
  checkEmail: byPattern(EMAIL),
  checkIdCardNo: (value) => {
    const text = textOf(value);
    if (text === undefined) return false;
    if (text.length === 15) return ID_CARD_15.test(text);
    if (text.length === 18) return ID_CARD_18.test(text);
    return false;
  },
  checkNotNegativeNumber: byPattern(notNegativeNumber(2)),
  checkNotNegativeNumber4: byPattern(notNegativeNumber(4)),
  checkNotNegativeNumber6: byPattern(notNegativeNumber(6)),
  checkNotNegativeInt: byPattern(/^\d*$/),
  checkInt: byPattern(/^[+-]?\d*$/),
};
