/**
 * The app's screens as the back-end knows them: fragment paths come from the client's page catalogue
 * and titles from its menu table and Vietnamese texts, so a screen here can never name a path the app
 * does not ask for.
 */
import {
  MESSAGES,
  type MessageTexts,
  PAGE_CATALOGUE,
  cataloguePage,
  type CataloguePage,
  type LanguageCode,
  tabMenuList,
} from "../../client-tables.ts";

/** The client's text of a message key in a language; nothing for the empty key or a key without a text. */
export function messageText(key: string, language: LanguageCode): string | undefined {
  if (!key) return undefined;
  return (MESSAGES as Readonly<Record<string, MessageTexts | undefined>>)[key]?.[language];
}

export const vietnameseText = (key: string): string | undefined => messageText(key, "vi_VN");

/** The window title of a page address, as the menu table and the language's bundle give it. */
export function screenTitle(address: string, language: LanguageCode = "vi_VN"): string | undefined {
  const entry = tabMenuList[address];
  return entry ? messageText(entry.name, language) : undefined;
}

/** The fragment path of a page of the catalogue; a page that is not there, or has none, is a mistake here. */
export function fragmentPathOfPage(address: string): string {
  const path = cataloguePage(address)?.fragmentPath;
  if (!path) throw new Error(`${address} is no page of the catalogue with a fragment`);
  return path;
}

/** Every fragment path the app asks for, with the pages that ask for it. */
export const PAGES_BY_FRAGMENT_PATH: ReadonlyMap<string, readonly CataloguePage[]> = (() => {
  const byPath = new Map<string, CataloguePage[]>();
  for (const page of PAGE_CATALOGUE) {
    if (!page.fragmentPath) continue;
    byPath.set(page.fragmentPath, [...(byPath.get(page.fragmentPath) ?? []), page]);
  }
  return byPath;
})();
