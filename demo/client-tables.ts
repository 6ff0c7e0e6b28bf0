/**
 * What the demo back-end takes from the client besides the wire contract: the tables both sides
 * must agree on (pages, menus, tabs, package files, texts) and the number format the screens show.
 * One module, so that what the back-end depends on of the client is seen in one place.
 */
export {
  PAGES_BY_FAMILY,
  PAGE_CATALOGUE,
  cataloguePage,
  type CataloguePage,
} from "../src/pages/catalogue.ts";
export { FAMILY_BEHAVIOUR, type PageFamily, type SentData } from "../src/pages/families.ts";
export { FRAGMENT_LOADED_SCRIPTS, FRAGMENT_LOADED_STYLES } from "../src/pages/package-files.ts";
export { MAIN_TABS, QUICK_ORDER_FRAME } from "../src/shell/main-layout.ts";
export { tabMenuList, windowIdByRule, type TopMenuId } from "../src/shell/menu-table.ts";
export { MESSAGES, type MessageTexts } from "../src/locale/messages.ts";
export { DEFAULT_LANGUAGE, type LanguageCode } from "../src/locale/message-bundle.ts";
export { format as shownNumber } from "../src/numberfmt/vietnam-number-format.ts";
export { LANGUAGE_CODES, bundleFileName, writeBundle } from "../src/locale/properties-writer.ts";
export {
  workspaceMenuRows,
  workspaceTopMenus,
  type WorkspaceMenuRecord,
} from "../src/workspace/workspace-menu-table.ts";
