/** The package script qrcode.js: the QR code drawing component, page-wide as `QRCode`. */
import { create, toCanvas, toDataURL, toString } from "qrcode";
import { publish } from "../../platform/page-globals.ts";

publish(window, "QRCode", { create, toCanvas, toDataURL, toString });
