import jquery from "jquery";
import { afterEach, beforeEach, vi } from "vitest";
import { PageHooks } from "./interceptor/page-hooks.ts";
import { markUserFacingText } from "./user-facing-text.ts";
import { pageEnvironment, type FormatterEnvironment } from "./formatter-environment.ts";

/** The page's jQuery in unit tests: jQuery 3.8 bound to the test window. */
export const $ = jquery as unknown as JQueryStatic;

type TestPage = Window & typeof globalThis & Record<string, unknown>;

export const testPage = window as TestPage;

/** Publishes jQuery the way the page's own script tag does. */
export function loadJqueryOnPage(): void {
  testPage.jQuery = $;
  testPage.$ = $;
}

/** The page's environment with its log caught, so that tests can read what was logged. */
export function testEnvironment(overrides: Partial<FormatterEnvironment> = {}): FormatterEnvironment & {
  log: { warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
} {
  return { ...pageEnvironment(testPage), log: { warn: vi.fn(), error: vi.fn() }, ...overrides } as never;
}

/** Puts a fixture into the body and gives back its first element. */
export function render(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

/** Lets observers report (they run after the current task) and the given time pass. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export function fieldOf(selector: string): HTMLInputElement {
  const field = document.querySelector(selector);
  if (!(field instanceof HTMLInputElement)) throw new Error(`no field ${selector}`);
  return field;
}

export function textOf(selector: string): string {
  return document.querySelector(selector)?.textContent ?? "";
}

/**
 * What the user does in a field: focus and type. The browser marks what it types as the user's
 * text; events made here are not the browser's own, so the mark is set as it would be.
 */
export function typeInto(field: HTMLInputElement, text: string): void {
  field.focus();
  field.value = text;
  markUserFacingText(field, text);
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

export function pressEnter(field: HTMLInputElement): void {
  field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
}

const started: Array<{ destroy(): void }> = [];

/** Remembers what a test started, so that `stopEverything` can undo it. */
export function track<T extends { destroy(): void }>(started_: T): T {
  started.push(started_);
  return started_;
}

/** Destroys what the test started, as page code would; the page-wide hooks stay. */
export function stopInterceptors(): void {
  for (const item of started.splice(0).reverse()) item.destroy();
}

/** Destroys what the test started, takes the page-wide hooks out and empties the page. */
export function stopEverything(): void {
  stopInterceptors();
  PageHooks.uninstall(testPage);
  document.body.innerHTML = "";
}

/** Fake timers and the page's jQuery for every test of the file; afterwards everything started is stopped. */
export function useFormatterTestPage(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    loadJqueryOnPage();
  });
  afterEach(() => {
    stopEverything();
    vi.useRealTimers();
  });
}
