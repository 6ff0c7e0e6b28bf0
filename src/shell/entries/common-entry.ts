/*
 * Publishes the script made for this window and server domain as `common`.
 */
import { createCommonScript } from "../common-script.ts";
import { publish } from "../../platform/page-globals.ts";

publish(window, "common", createCommonScript(window, __SERVER_DOMAIN__));
