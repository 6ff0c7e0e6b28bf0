import { createPageUtil } from "../page-util.ts";
import { pageBridge, publish } from "../../platform/page-globals.ts";
import { createScanFrame } from "../scan-frame.ts";

publish(window, "pageUtil", createPageUtil(window));
// The scan box overlay loads this script alone; its document hands its ready entry over to this object.
publish(window, "scanFrame", createScanFrame({ doc: document, bridge: pageBridge(window) }));
