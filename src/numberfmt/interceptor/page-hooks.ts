/// <reference types="jquery" />
import { requireJquery, type FormatterEnvironment } from "../formatter-environment.ts";
import { markUserFacingText } from "../user-facing-text.ts";
import { buildElementSetCalculate, type ElementSetCalculate } from "./element-set-calculate.ts";
import { addMember, patchMember, type MemberPatch } from "./member-patch.ts";
import type { NumberFormatRules } from "./number-format-rules.ts";
import { buildNumberHook, buildParseFloatHook, type DecimalParse } from "./parse-hooks.ts";
import { buildAjaxHook, buildAjaxPostHook, type RequestCall } from "./request-hooks.ts";
import { isNumberField, takesPart } from "./typed-elements.ts";
import {
  buildConversionHook,
  buildSchedulingHook,
  type SchedulingOwner,
  type ValueAccessor,
} from "./value-accessor-hooks.ts";

type HookName =
  "userTyping" | "valueScheduling" | "valueConversion" | "parse" | "elementSetCalculate" | "request";

interface PageWithKit {
  beekit?: { ajaxPost?: RequestCall };
}

type JqueryMembers = { fn: { val: ValueAccessor; calculate?: ElementSetCalculate }; ajax: RequestCall };

/**
 * The page-wide hooks of the interceptors: installed once per page by the first interceptor that
 * starts, and kept for the life of the page, also when the last interceptor is destroyed: fields
 * still show formatted numbers then, and page code must go on reading them plain. They act on typed
 * elements anywhere on the page.
 */
export class PageHooks {
  private readonly holders = new Set<SchedulingOwner>();
  private readonly patches = new Map<HookName, MemberPatch[]>();
  private readonly wrappedAjaxPosts = new WeakSet<object>();
  private readonly kitPatches: MemberPatch[] = [];
  private schedulingOwner: SchedulingOwner | undefined;

  constructor(private readonly env: FormatterEnvironment) {}

  private static readonly hooksByPage = new WeakMap<Window, PageHooks>();

  static of(env: FormatterEnvironment): PageHooks {
    let hooks = PageHooks.hooksByPage.get(env.win);
    if (hooks === undefined) {
      hooks = new PageHooks(env);
      PageHooks.hooksByPage.set(env.win, hooks);
    }
    return hooks;
  }

  /**
   * Takes every hook out of a page and forgets its holders. The interceptors never do this; a test
   * does, to start each case on a page without them.
   */
  static uninstall(win: Window): void {
    const hooks = PageHooks.hooksByPage.get(win);
    if (hooks === undefined) return;
    PageHooks.hooksByPage.delete(win);
    for (const name of [...hooks.patches.keys()].reverse()) {
      for (const patch of hooks.patches.get(name) ?? []) patch.undo();
    }
    for (const patch of hooks.kitPatches.splice(0)) patch.undo();
    hooks.patches.clear();
    hooks.holders.clear();
    hooks.schedulingOwner = undefined;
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

  /** The scheduling hook passes to the oldest holder left; with none left it schedules nothing. */
  release(holder: SchedulingOwner): void {
    if (!this.holders.delete(holder)) return;
    if (this.schedulingOwner === holder) this.schedulingOwner = this.holders.values().next().value;
  }

  private jqueryMembers(): JqueryMembers {
    return requireJquery(this.env) as unknown as JqueryMembers;
  }

  private installOnce(name: HookName, install: () => MemberPatch[]): void {
    if (this.patches.has(name)) return;
    this.patches.set(name, install());
  }

  /**
   * What the trader types, pastes or commits from an input method into a typed field is the trader's
   * text, read in the Vietnamese convention. Only the browser's own input events count: page code
   * that sets a plain value and dispatches "input" itself still wrote a plain value.
   */
  installUserTypingWatch(): void {
    this.installOnce("userTyping", () => {
      const document = this.env.win.document;
      const watch = (event: Event) => {
        const field = event.target as Element | null;
        if (!event.isTrusted || field === null || field.nodeType !== 1) return;
        if (isNumberField(field) && takesPart(field)) markUserFacingText(field, field.value);
      };
      document.addEventListener("input", watch, true);
      return [{ undo: () => document.removeEventListener("input", watch, true) }];
    });
  }

  installValueScheduling(owner: SchedulingOwner): void {
    this.schedulingOwner ??= owner;
    this.installOnce("valueScheduling", () => {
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
      const numberPatch = patchMember(page, "Number", buildNumberHook(this.env.win));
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
      return [
        patchMember(page, "parseFloat", buildParseFloatHook(this.env.win)),
        numberPatch,
        constructorPatch,
      ];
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
