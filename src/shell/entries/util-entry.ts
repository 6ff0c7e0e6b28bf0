import { createPageUtil } from "../page-util.ts";
import { publish } from "../page-globals.ts";

publish(window, "pageUtil", createPageUtil(window));
