/*
 * Publishes the date kit on the window at load, with texts from the page's lookup.
 */
import { pageLookup } from "../../platform/page-lookup.ts";
import { publishDatetime } from "../datetime.ts";

publishDatetime(window as Parameters<typeof publishDatetime>[0], { lookup: pageLookup(window) });
