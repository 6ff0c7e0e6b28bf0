import { createCommonScript } from "../common-script.ts";
import { publish } from "../../platform/page-globals.ts";

const script = createCommonScript(window, __SERVER_DOMAIN__);
publish(window, "common", script.common);
// The home page's document hands its ready entry and page steps over to this object.
publish(window, "homePage", script.homePage);
// The permission page's document hands its ready entry over to this object.
publish(window, "permissionPage", script.permissionPage);
