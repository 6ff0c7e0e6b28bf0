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
