/*
 * Maps a component framework's element hooks onto one shared formatter. Attachment binds a text
 * field or formats another element at once, while a changed binding value is handled later from a
 * timer. Both generations of hook names point to the same two closures, so an element behaves
 * alike under either.
 */
import type { FormatterEnvironment } from "../formatter-environment.ts";
import type { ElementNumberFormatter } from "./element-number-formatter.ts";
import { AUTO_TYPE, ELEMENT_FORMATTER_DELAYS } from "./element-schema.ts";

interface DirectiveBinding {
  value?: unknown;
  oldValue?: unknown;
}

/** The directive "vietnam-number", with the hook names of both generations of the framework. */
export interface VietnamNumberDirective {
  inserted(element: Element): void;
  mounted(element: Element): void;
  update(element: Element, binding: DirectiveBinding): void;
  updated(element: Element, binding: DirectiveBinding): void;
}

function isTextField(element: Element): boolean {
  return element.nodeName === "INPUT" || element.nodeName === "TEXTAREA";
}

export function vietnamNumberDirective(
  env: FormatterEnvironment,
  formatter: ElementNumberFormatter,
): VietnamNumberDirective {
  const attached = (element: Element) =>
    isTextField(element) ? formatter.bindInputFormatting(element) : formatter.formatDisplayElement(element);
  const changed = (element: Element, binding: DirectiveBinding) => {
    // Strict comparison: a re-render from 5 to 5 stops here, and so does an object mutated in
    // place.
    if (binding.value === binding.oldValue) return;
    // Even with a delay of 0 this runs after the current call stack, so it follows whatever the
    // framework still writes synchronously.
    env.timers.setTimeout(() => {
      if (isTextField(element)) formatter.setFormattedValue(element, binding.value, AUTO_TYPE);
      else formatter.formatDisplayElement(element);
    }, ELEMENT_FORMATTER_DELAYS.directiveUpdate);
  };
  return { inserted: attached, mounted: attached, update: changed, updated: changed };
}

interface ComponentFramework {
  directive?: (name: string, definition: VietnamNumberDirective) => unknown;
}

/** Registers the directive page-wide when the page's component framework offers that. */
export function registerDirective(
  env: FormatterEnvironment,
  name: string,
  directive: VietnamNumberDirective,
): void {
  const framework = (env.win as unknown as { Vue?: ComponentFramework }).Vue;
  // Without a framework offering `directive`, registration is silently skipped.
  if (typeof framework?.directive === "function") framework.directive(name, directive);
}
