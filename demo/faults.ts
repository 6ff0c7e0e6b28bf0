/**
 * Faults the demo back-end injects on demand: slow answers, dropped connections, error statuses and
 * signed-out answers, each for every path or for the paths under a prefix.
 *
 * Spec text: items separated by ",", each `name[=value][@prefix]`:
 *   latency=800          wait 800 ms before answering
 *   drop=0.2 | drop      destroy the connection without an answer, for 20 % of requests | always
 *   status=500           answer that status with an HTML error page
 *   nologin              answer as if signed out ("nologin", or a JSON result with `nologin`)
 * A latency or a status takes a share of requests after ":" (latency=2000:0.2), nologin as its value
 * (nologin=0.05); without one, the fault hits every request.
 * e.g. "latency=800@/sale/,status=500:0.1@/upload/,drop=0.2,nologin@/dashboard/heartBeat".
 */

export type FaultRule =
  | { kind: "latency"; ms: number; rate?: number; prefix?: string }
  | { kind: "drop"; rate: number; prefix?: string }
  | { kind: "status"; status: number; rate?: number; prefix?: string }
  | { kind: "nologin"; rate?: number; prefix?: string };

/** What to do to one request; empty when no fault applies. */
export interface FaultPlan {
  latencyMs: number;
  drop: boolean;
  status?: number;
  nologin: boolean;
}

export class FaultSpecError extends Error {
  override name = "FaultSpecError";
}

const MAX_LATENCY_MS = 120_000;

const isRate = (rate: number) => Number.isFinite(rate) && rate >= 0 && rate <= 1;

/** A value and the share of requests after ":", which is every request when none is written. */
function valueAndRate(value: string | undefined): { value: string | undefined; rate?: number } {
  const colon = value?.indexOf(":") ?? -1;
  if (value === undefined || colon < 0) return { value };
  return { value: value.slice(0, colon).trim(), rate: Number(value.slice(colon + 1).trim() || NaN) };
}

function parseItem(item: string): FaultRule {
  const at = item.indexOf("@");
  const head = (at < 0 ? item : item.slice(0, at)).trim();
  const prefix = at < 0 ? undefined : item.slice(at + 1).trim();
  if (prefix !== undefined && !prefix.startsWith("/")) {
    throw new FaultSpecError(`the path prefix of "${item}" must start with "/"`);
  }
  const eq = head.indexOf("=");
  const name = (eq < 0 ? head : head.slice(0, eq)).trim().toLowerCase();
  const written = eq < 0 ? undefined : head.slice(eq + 1).trim();
  const shared = name === "latency" || name === "status" ? valueAndRate(written) : { value: written };
  const value = shared.value;
  if (shared.rate !== undefined && !isRate(shared.rate)) {
    throw new FaultSpecError(`the share after ":" is a rate from 0 to 1: "${item}"`);
  }
  const scoped = <R extends FaultRule>(rule: R): R => ({
    ...rule,
    ...(shared.rate === undefined ? {} : { rate: shared.rate }),
    ...(prefix ? { prefix } : {}),
  });
  const number = Number(value);
  switch (name) {
    case "latency":
      if (value === undefined || !Number.isInteger(number) || number < 0 || number > MAX_LATENCY_MS) {
        throw new FaultSpecError(`latency takes whole milliseconds from 0 to ${MAX_LATENCY_MS}: "${item}"`);
      }
      return scoped({ kind: "latency", ms: number });
    case "drop":
      if (value === undefined || value === "" || value === "always") return scoped({ kind: "drop", rate: 1 });
      if (!Number.isFinite(number) || number < 0 || number > 1) {
        throw new FaultSpecError(`drop takes a rate from 0 to 1, or nothing for always: "${item}"`);
      }
      return scoped({ kind: "drop", rate: number });
    case "status":
      if (value === undefined || !Number.isInteger(number) || number < 400 || number > 599) {
        throw new FaultSpecError(`status takes an error status from 400 to 599: "${item}"`);
      }
      return scoped({ kind: "status", status: number });
    case "nologin":
      if (value === undefined) return scoped({ kind: "nologin" });
      if (value === "" || !isRate(number)) {
        throw new FaultSpecError(`nologin takes a rate from 0 to 1, or nothing for always: "${item}"`);
      }
      return scoped({ kind: "nologin", rate: number });
    default:
      throw new FaultSpecError(`unknown fault "${name}"; the faults are latency, drop, status and nologin`);
  }
}

export function parseFaultSpec(spec: string): FaultRule[] {
  return spec
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean)
    .map(parseItem);
}

export function formatFaultRules(rules: readonly FaultRule[]): string {
  return rules
    .map((rule) => {
      const at = rule.prefix ? `@${rule.prefix}` : "";
      const share = rule.kind !== "drop" && rule.rate !== undefined ? `:${rule.rate}` : "";
      switch (rule.kind) {
        case "latency":
          return `latency=${rule.ms}${share}${at}`;
        case "drop":
          return rule.rate === 1 ? `drop${at}` : `drop=${rule.rate}${at}`;
        case "status":
          return `status=${rule.status}${share}${at}`;
        case "nologin":
          return rule.rate === undefined ? `nologin${at}` : `nologin=${rule.rate}${at}`;
      }
    })
    .join(",");
}

const applies = (rule: FaultRule, path: string): boolean => !rule.prefix || path.startsWith(rule.prefix);

/** The switches in force, changed at run time by the control route or by code. */
export class FaultSwitches {
  #rules: readonly FaultRule[] = [];
  readonly #random: () => number;

  constructor(spec = "", random: () => number = Math.random) {
    this.#random = random;
    this.set(spec);
  }

  get rules(): readonly FaultRule[] {
    return this.#rules;
  }

  /** Replaces every switch; an invalid spec changes nothing and throws `FaultSpecError`. */
  set(spec: string): void {
    this.#rules = Object.freeze(parseFaultSpec(spec));
  }

  clear(): void {
    this.#rules = [];
  }

  toString(): string {
    return formatFaultRules(this.#rules);
  }

  plan(path: string): FaultPlan {
    const plan: FaultPlan = { latencyMs: 0, drop: false, nologin: false };
    // every rule that applies draws once, hit or not, so that a seeded random replays the same plans
    const drawn = (rate: number | undefined) => rate === undefined || rate >= 1 || this.#random() < rate;
    for (const rule of this.#rules) {
      if (!applies(rule, path) || !drawn(rule.rate)) continue;
      if (rule.kind === "latency") plan.latencyMs = Math.max(plan.latencyMs, rule.ms);
      else if (rule.kind === "drop") plan.drop = true;
      else if (rule.kind === "status") plan.status ??= rule.status;
      else plan.nologin = true;
    }
    return plan;
  }
}
