/** The back-end path of the fragment that a local page shows. */

/** Pages whose fragment path breaks the rule; `null` for a page that loads no fragment. */
export const FRAGMENT_PATH_EXCEPTIONS: Readonly<Record<string, string | null>> = {
  "/account/forgetPwd.html": "/forgetPwd",
  "/setting/app/account/editPwd.html": "/account/editPwd",
  "/sale/sale/order/selectBatchQuality.html": "/sale/sale/order/batchQuality",
  "/sale/sale/rejectOrder/selectBatchQuality.html": "/sale/sale/rejectOrder/batchQuality",
  "/sale/quicklyorder.html": "/cash/cashier",
  "/index.html": "/dashboard/",
  "/permissionPage.html": null,
  "/scan_frm.html": null,
};

/** Last segments whose fragment carries "Index" after the segment's own name. */
const INDEX_SUFFIXED_SEGMENTS: readonly string[] = ["cart", "scan"];

export function fragmentPathByRule(address: string): string {
  const path = address.replace(/\.html$/, "");
  const cut = path.lastIndexOf("/") + 1;
  const last = path.slice(cut);
  if (last === "index") return path.slice(0, cut);
  if (INDEX_SUFFIXED_SEGMENTS.includes(last)) return path + "Index";
  return path;
}

/** The fragment path of a page address, or nothing for a page without a fragment. */
export function fragmentPathOf(address: string): string | undefined {
  if (Object.hasOwn(FRAGMENT_PATH_EXCEPTIONS, address)) return FRAGMENT_PATH_EXCEPTIONS[address] ?? undefined;
  return fragmentPathByRule(address);
}
