/// <reference types="jquery" />
import { requireJquery, type FormatterEnvironment } from "../formatter-environment.ts";
import { buildElementSetCalculate, type ElementSetCalculate } from "./element-set-calculate.ts";
import { addMember, patchMember, type MemberPatch } from "./member-patch.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { buildNumberHook, buildParseFloatHook, type DecimalParse } from "./parse-hooks.ts";
import { buildAjaxHook, buildAjaxPostHook, type RequestCall } from "./request-hooks.ts";
import {
  buildConversionHook,
  buildSchedulingHook,
  type SchedulingOwner,
  type ValueAccessor,
} from "./value-accessor-hooks.ts";

type HookName = "valueScheduling" | "valueConversion" | "parse" | "elementSetCalculate" | "request";

interface PageWithKit {
  beekit?: { ajaxPost?: RequestCall };
}

type JqueryMembers = { fn: { val: ValueAccessor; calculate?: ElementSetCalculate }; ajax: RequestCall };

/**
 * The page-wide hooks of the interceptors: installed once per page by the first interceptor that
 * starts, kept while any interceptor holds them, and taken out again when the last one is destroyed.
 * They act on typed elements anywhere on the page.
 */
export class PageHooks {
  private readonly holders = new Set<SchedulingOwner>();
  private readonly patches = new Map<HookName, MemberPatch[]>();
  private readonly wrappedAjaxPosts = new WeakSet<object>();
  private readonly kitPatches: MemberPatch[] = [];
  private schedulingOwner: SchedulingOwner | undefined;

  constructor(private readonly env: FormatterEnvironment) {}

  private static readonly hooksByPage = new WeakMap<Window, PageHooks>();

  /** The page's hooks; a page whose hooks nobody holds starts afresh with the caller's environment. */
  static of(env: FormatterEnvironment): PageHooks {
    let hooks = PageHooks.hooksByPage.get(env.win);
    if (hooks === undefined || hooks.holderCount === 0) {
      hooks = new PageHooks(env);
      PageHooks.hooksByPage.set(env.win, hooks);
    }
    return hooks;
  }

  get holderCount(): number {
    return this.holders.size;
  }

  isInstalled(name: HookName): boolean {
    return this.patches.has(name);
  }

  hold(holder: SchedulingOwner): void {
    this.holders.add(holder);
  }

  /** The last holder to let go takes every hook out; the scheduling hook passes to the oldest holder left. */
  release(holder: SchedulingOwner): void {
    if (!this.holders.delete(holder)) return;
    if (this.schedulingOwner === holder) this.schedulingOwner = this.holders.values().next().value;
    if (this.holders.size > 0) return;
    for (const name of [...this.patches.keys()].reverse()) {
      for (const patch of this.patches.get(name) ?? []) patch.undo();
    }
    for (const patch of this.kitPatches.splice(0)) patch.undo();
    this.patches.clear();
    this.schedulingOwner = undefined;
  }

  private jqueryMembers(): JqueryMembers {
    return requireJquery(this.env) as unknown as JqueryMembers;
  }

  private installOnce(name: HookName, install: () => MemberPatch[]): void {
    if (this.patches.has(name)) return;
    this.patches.set(name, install());
  }

  installValueScheduling(owner: SchedulingOwner): void {
    this.installOnce("valueScheduling", () => {
      this.schedulingOwner = owner;
      const fn = this.jqueryMembers().fn;
      return [
        patchMember(fn, "val", (original, inForce) =>
          buildSchedulingHook(original, inForce, () => this.schedulingOwner),
        ),
      ];
    });
  }

  /** Wraps the accessor outside the scheduling hook, so that a write is converted before it is scheduled. */
  installValueConversion(rules: NumberFormatRules): void {
    this.installOnce("valueConversion", () => {
      const fn = this.jqueryMembers().fn;
      return [patchMember(fn, "val", (original, inForce) => buildConversionHook(original, inForce, rules))];
    });
  }

  installParseHooks(): void {
    this.installOnce("parse", () => {
      const page = this.env.win as unknown as { parseFloat: DecimalParse; Number: NumberConstructor };
      const platformNumber = page.Number;
      const numberPatch = patchMember(page, "Number", (original, inForce) =>
        buildNumberHook(original, inForce),
      );
      const hookedNumber = page.Number;
      // (1).constructor === Number keeps holding for page code
      const prototype: object = platformNumber.prototype;
      Reflect.set(prototype, "constructor", hookedNumber);
      const constructorPatch: MemberPatch = {
        undo() {
          if (Reflect.get(prototype, "constructor") === hookedNumber)
            Reflect.set(prototype, "constructor", platformNumber);
        },
      };
      return [patchMember(page, "parseFloat", buildParseFloatHook), numberPatch, constructorPatch];
    });
  }

  /** Only when the library has no `calculate` of its own. */
  installElementSetCalculate(rules: NumberFormatRules): void {
    this.installOnce("elementSetCalculate", () => {
      const fn = this.jqueryMembers().fn;
      if (typeof fn.calculate === "function") return [];
      const calculate = buildElementSetCalculate(
        requireJquery(this.env),
        rules,
        () => (this.env.win as unknown as { parseFloat: DecimalParse }).parseFloat,
      );
      return [addMember(fn, "calculate", calculate)];
    });
  }

  /**
   * jQuery's request call once per page; `beekit.ajaxPost` as it is found at each call, since the
   * kit is a script of its own that may come after the first interceptor, or not at all.
   */
  installRequestHooks(): void {
    this.installOnce("request", () => [patchMember(this.jqueryMembers(), "ajax", buildAjaxHook)]);
    const kit = (this.env.win as unknown as PageWithKit).beekit;
    if (typeof kit !== "object" || kit === null || typeof kit.ajaxPost !== "function") return;
    if (this.wrappedAjaxPosts.has(kit.ajaxPost)) return;
    const patch = patchMember(kit as { ajaxPost: RequestCall }, "ajaxPost", buildAjaxPostHook);
    this.wrappedAjaxPosts.add(kit.ajaxPost);
    this.kitPatches.push(patch);
  }
}
