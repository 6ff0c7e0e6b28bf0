/**
 * A fragment run as a local page runs it: placed into "#container" by jQuery, whose placing runs the
 * fragment's scripts, with the client's page-wide helpers replaced by what the test hands in.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { Window } from "happy-dom";

const JQUERY = readFileSync(createRequire(import.meta.url).resolve("jquery/dist/jquery.js"), "utf8");

export interface FragmentPage {
  window: Window;
  document: Window["document"];
  /** Runs a jQuery selection in the page. */
  $(selector: string): { length: number; val(): unknown; text(): string; trigger(event: string): void };
  close(): Promise<void>;
}

function newWindow(globals: Record<string, unknown>): Window {
  const window = new Window({
    width: 390,
    height: 844,
    settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
  });
  Object.assign(window, globals);
  return window;
}

function pageOf(window: Window): FragmentPage {
  const jquery = (window as unknown as { $: (s: string) => ReturnType<FragmentPage["$"]> }).$;
  return {
    window,
    document: window.document,
    $: (selector) => jquery(selector),
    close: () => window.happyDOM.close(),
  };
}

/** A local page with jQuery and the given helpers, showing the fragment. */
export function fragmentPage(fragment: string, globals: Record<string, unknown>): FragmentPage {
  const window = newWindow(globals);
  const document = window.document;
  document.body.innerHTML = '<div id="container" class="container-fluid"></div>';
  const library = document.createElement("script");
  library.textContent = JQUERY;
  document.head.appendChild(library);
  (window as unknown as { $: (s: string) => { html(markup: string): void } }).$("#container").html(fragment);
  return pageOf(window);
}

/** A whole page from the back-end, as the container shows it, without the app's scripts. */
export async function wholePage(markup: string, globals: Record<string, unknown>): Promise<Window> {
  const window = newWindow(globals);
  window.document.write(markup);
  await window.happyDOM.waitUntilComplete();
  return window;
}
