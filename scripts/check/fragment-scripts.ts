import type { ElementFact } from "./screen-facts.ts";

/** The scripts a fragment runs from its own text; the scripts it loads by address are the package's. */
export function inlineScripts(markup: string): string[] {
  const scripts: string[] = [];
  for (const [, attributes, body] of markup.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes!)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes!)?.[1]?.toLowerCase();
    if (type && !/javascript|module|ecmascript/.test(type)) continue;
    scripts.push(body!);
  }
  return scripts;
}

/** The code of an element's inline event handlers, which calls the page-wide helpers as a script does. */
export function handlerScripts(element: ElementFact): string[] {
  return Object.entries(element.attributes)
    .filter(([name]) => /^on[a-z]+$/i.test(name))
    .map(([, code]) => code);
}
