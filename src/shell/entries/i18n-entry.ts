/*
 * Publishes a language loader as `i18n`: it reads its texts by request and caches them in the
 * container's global data.
 */
import { loadedPageGlobal } from "../../page-global.ts";
import { createLanguageLoader, readTextByRequest, type LanguageLoader } from "../language-loader.ts";
import { pageBridge, publish } from "../../platform/page-globals.ts";

const bridge = pageBridge(window);
const language = createLanguageLoader({
  packageRoot: () => bridge().wgtRootDir,
  readText: readTextByRequest(window),
  cache: {
    // An empty stored text becomes undefined here, so it counts as not cached.
    get: (key) => bridge().getGlobalData({ key }) || undefined,
    set: (key, text) => bridge().setGlobalData({ key, value: text }),
  },
});

publish(window, "i18n", language);
// Fragments look texts up the jQuery way too: $.i18n.prop(key, arg…).
const jquery: (JQueryStatic & { i18n?: LanguageLoader }) | undefined = loadedPageGlobal(window, "jQuery");
// An `i18n` that jQuery already carries is kept.
if (jquery && jquery.i18n === undefined) jquery.i18n = language;
