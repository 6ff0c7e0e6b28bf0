/**
 * Types the JavaScript finder for TypeScript callers; undefined means none was found.
 */
export function findChromium(configured?: string, searchPath?: string): string | undefined;
