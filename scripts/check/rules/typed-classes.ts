/**
 * Class attributes that the interceptors will not read as the number type their author meant: the
 * type is the first class, split at single spaces, that starts with "vn_" or "Float_", and a name the
 * table does not hold falls back to `vn_money` without a word.
 */
import { MAX_DYNAMIC_DECIMALS } from "../../../src/numberfmt/number-type-lookup.ts";
import { types } from "../../../src/numberfmt/number-type-table.ts";
import { finding, type Finding } from "../finding.ts";

const TABLE_NAMES = new Set(Object.keys(types));
const DYNAMIC_NAME = /^(?:vn_float_|Float_)(\d+)$/;
const DYNAMIC_PREFIX = /^(?:vn_float_|Float_)/;
/** A type name with a stray letter or two in front, another case, or "-" for "_". */
const NEAR_MISS = /^[a-z_]{0,2}?(vn_(?:money|integer|decimal|percent|discount|float_\d+))$/;
const LOOSE_FLOAT = /^float_(\d+)$/;

function isTypeName(token: string): boolean {
  const dynamic = DYNAMIC_NAME.exec(token);
  if (dynamic) return Number(dynamic[1]) <= MAX_DYNAMIC_DECIMALS;
  return TABLE_NAMES.has(token);
}

/** The type name a token was meant to be, when it is a near miss of one. */
function meantType(token: string): string | undefined {
  const lower = token.toLowerCase().replace(/-/g, "_");
  const near = NEAR_MISS.exec(lower);
  if (near && isTypeName(near[1]!)) return near[1];
  const loose = LOOSE_FLOAT.exec(lower);
  return loose ? `vn_float_${loose[1]}` : undefined;
}

function tokenFinding(token: string): Finding | undefined {
  if (isTypeName(token)) return undefined;
  const prefix = DYNAMIC_PREFIX.exec(token)?.[0];
  if (prefix !== undefined) {
    const count = /^\d+/.exec(token.slice(prefix.length))?.[0];
    const read =
      count === undefined
        ? "it has no decimal count, so the client shows it as vn_money"
        : Number(count) > MAX_DYNAMIC_DECIMALS
          ? `the client shows at most ${MAX_DYNAMIC_DECIMALS} decimals`
          : `the client reads it as ${prefix}${Number(count)} and drops the rest`;
    return finding(
      "typed-class-suffix",
      `class "${token}": ${read}`,
      `write the decimals as digits alone, for example "vn_float_2"`,
    );
  }
  const meant = meantType(token);
  if (meant !== undefined) {
    return finding("typed-class-near-miss", `class "${token}" is not a number type`, `write "${meant}"`);
  }
  if (token.startsWith("vn_")) {
    return finding(
      "typed-class-near-miss",
      `class "${token}" is not a number type: the client shows it as vn_money`,
      `use one of ${[...TABLE_NAMES].slice(0, 5).join(", ")}, … or vn_float_N`,
    );
  }
  return undefined;
}

/** Findings for one element's class attribute, as written in the markup. */
export function typedClassFindings(classAttribute: string): Finding[] {
  const findings: Finding[] = [];
  const bySpace = classAttribute.split(" ");
  const glued = bySpace.find((part) => /[\t\n\r\f]/.test(part) && /vn_|Float_/i.test(part));
  if (glued !== undefined) {
    findings.push(
      finding(
        "typed-class-split",
        `class attribute separates "${glued.replace(/\s+/g, "␣")}" by a tab or line break: the client reads no type`,
        "separate class names by single spaces",
      ),
    );
  }
  for (const token of classAttribute.split(/\s+/)) {
    if (token === "") continue;
    const found = tokenFinding(token);
    if (found) findings.push(found);
  }
  return findings;
}
