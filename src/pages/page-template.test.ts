/*
 * Renders pages to HTML, parses the result and checks the document: scripts and style sheets in
 * order, head settings, container and markup. Single pages stand for the kinds of additions, while
 * one test walks the whole catalogue and compares the files it reaches with the package list.
 * References are compared as written, so the number of `../` steps is checked too.
 */
import { describe, expect, it } from "vitest";
import { PAGE_CATALOGUE } from "./catalogue.ts";
import { pagePackageFiles } from "./package-files.ts";
import { pageFileOf, renderPageDocument } from "./page-template.ts";
import { parseDocument } from "./testing/parse-document.ts";

/**
 * Written out here and not read from package-files.ts, so a path or order changed there shows up
 * as a failure. The order counts, because the tests compare whole lists.
 */
const SHARED_SCRIPTS = [
  "script/menu.js",
  "script/api.js",
  "script/libs/jquery.min.js",
  "script/libs/jquery.cookie.js",
  "script/libs/i18n/i18n.js",
  "script/libs/bootstrap/bootstrap.bundle.min.js",
  "script/datetime.js",
  "script/beekit.js",
  "script/common.js",
  "script/formValidator.js",
  "script/libs/util.js",
];
const SHARED_STYLES = [
  "css/libs/bootstrap.min.css",
  "css/libs/bootstrap-icons/bootstrap-icons.min.css",
  "css/common.css",
];

/**
 * Throws for an address outside the catalogue, as the last test expects.
 */
function render(address: string): Document {
  return parseDocument(renderPageDocument(address));
}

/**
 * The selector passes over the inline page script, which has no `src`. `getAttribute` returns the
 * reference as written, where the `src` property could give a resolved address.
 */
const scriptSources = (doc: Document) =>
  [...doc.querySelectorAll("script[src]")].map((script) => script.getAttribute("src") ?? "");
const styleSheets = (doc: Document) =>
  [...doc.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute("href") ?? "");

/** The package file that a reference of the page reaches. */
function packageFileReached(address: string, reference: string): string {
  // The host is a placeholder that is never contacted; it merely gives the URL parser a base for
  // relative references.
  const root = "https://package.invalid/";
  const url = new URL(reference, root + pageFileOf(address));
  // A reference that leaves the root comes back as a full address, which matches no package file
  // and so fails the catalogue test.
  return url.href.startsWith(root) ? url.href.slice(root.length) : url.href;
}

describe("page document", () => {
  // The second column is the way up to the package root. `/sale/sale/order/index.html` needs four
  // steps and `/index.html` one, so page files lie one folder deeper than their address suggests.
  it.each([
    ["/sale/sale/order/index.html", "../../../../", ["script/libs/jquery.color.min.js"]],
    ["/index.html", "../", ["script/libs/chart.umd.min.js", "script/home-page.js"]],
  ])("%s refers to the shared scripts in order from %s, then its own", (address, root, own) => {
    const doc = render(address);
    expect(scriptSources(doc)).toEqual([...SHARED_SCRIPTS, ...own].map((file) => root + file));
    expect(styleSheets(doc)).toEqual(SHARED_STYLES.map((file) => root + file));
  });

  it("declares UTF-8, no zooming, no detected links and the app's title", () => {
    const doc = render("/sale/sale/order/show.html");
    expect(doc.querySelector("meta[charset]")?.getAttribute("charset")?.toLowerCase()).toBe("utf-8");
    const viewport = doc.querySelector('meta[name="viewport"]')?.getAttribute("content") ?? "";
    // Both sides are sorted, so the order of the settings is free, but a missing or additional one
    // fails.
    expect(viewport.split(/,\s*/).sort()).toEqual(
      [
        "width=device-width",
        "initial-scale=1.0",
        "maximum-scale=1.0",
        "minimum-scale=1.0",
        "user-scalable=no",
      ].sort(),
    );
    const detection = doc.querySelector('meta[name="format-detection"]')?.getAttribute("content") ?? "";
    expect(detection.split(/,\s*/).sort()).toEqual(["address=no", "date=no", "email=no", "telephone=no"]);
    expect(doc.title).toBe("Quorvel");
  });

  it("places the container and then the page script in the body", () => {
    const body = render("/sale/sale/order/show.html").body;
    // With just these two children, and the script being inline, the scripts with a `src` must
    // stand outside the body. The container comes first, so it exists when the page script runs.
    expect([...body.children].map((element) => element.tagName)).toEqual(["DIV", "SCRIPT"]);
    expect(body.children[0].id).toBe("container");
    expect(body.children[0].className).toBe("container-fluid");
    expect(body.children[1].hasAttribute("src")).toBe(false);
  });

  // A field left out of a row means the common default: no extra style sheets, the id `container`,
  // the class `container-fluid`, and no inline styles.
  it.each([
    { address: "/setting/app/about/service.html", added: ["script/libs/jquery.color.min.js"] },
    { address: "/msg/notice/show.html", added: ["script/libs/jquery.color.min.js"] },
    { address: "/sale/sale/order/show.html", added: [] },
    { address: "/fund/index.html", added: [], dropped: ["script/datetime.js"] },
    {
      address: "/sale/sale/order/scan.html",
      added: ["script/flyer.js"],
      bodyStyle: "background-color: #000;",
      containerStyle: "background-color: #424242;",
    },
    {
      address: "/account/activeIndex.html",
      added: ["script/libs/layer/layer.js"],
      styles: ["css/libs/layer.css"],
      containerId: "active_container",
    },
    {
      address: "/account/forgetPwd.html",
      added: ["script/libs/layer/layer.js"],
      styles: ["css/libs/layer.css"],
      containerId: "login_container",
    },
    {
      address: "/sale/quicklyorder.html",
      added: ["script/libs/layer/layer.js"],
      styles: ["css/libs/layer.css"],
      bodyClass: "force-landscape",
      containerClass: "",
      containerStyle: "width: 100%; min-height: 100vh; padding: 0; margin: 0;",
    },
    {
      address: "/permissionPage.html",
      added: ["script/libs/layer/layer.js", "script/permission-page.js"],
      styles: ["css/libs/layer.css"],
    },
  ])("$address loads its additions", (expected) => {
    const doc = render(expected.address);
    // The address splits into one part more than it has slashes: `/fund/index.html` gives three
    // parts and therefore two steps up.
    const root = "../".repeat(expected.address.split("/").length - 1);
    // Dropped scripts are removed without disturbing the order of the rest.
    const scripts = SHARED_SCRIPTS.filter((file) => !expected.dropped?.includes(file));
    expect(scriptSources(doc)).toEqual([...scripts, ...expected.added].map((file) => root + file));
    expect(styleSheets(doc)).toEqual(
      [...SHARED_STYLES, ...(expected.styles ?? [])].map((file) => root + file),
    );
    const container = doc.body.children[0];
    expect(container.id).toBe(expected.containerId ?? "container");
    // The `??` matters for the quick order page: its expected class is the empty string, which
    // `||` would replace with the default.
    expect(container.className).toBe(expected.containerClass ?? "container-fluid");
    // A missing attribute reads as null and is turned into undefined, to equal a field that the
    // row leaves out.
    expect(container.getAttribute("style") ?? undefined).toBe(expected.containerStyle);
    expect(doc.body.className).toBe(expected.bodyClass ?? "");
    expect(doc.body.getAttribute("style") ?? undefined).toBe(expected.bodyStyle);
  });

  it("gives the scan frame only the page utility library and a hidden scan box, with no container", () => {
    const doc = render("/scan_frm.html");
    expect(scriptSources(doc)).toEqual(["../script/libs/util.js"]);
    // The frame takes no style sheet at all, so its look has to come from a style element of its
    // own.
    expect(styleSheets(doc)).toEqual([]);
    expect(doc.getElementById("container")).toBeNull();
    const box = doc.getElementById("qrcode-box");
    expect(box?.style.display).toBe("none");
    expect(box?.querySelectorAll(".qrcode-corner")).toHaveLength(4);
    expect(box?.querySelectorAll(".qrcode-line")).toHaveLength(1);
  });

  it("gives the permission page its heading and the hidden internet, storage and camera blocks in order", () => {
    const container = render("/permissionPage.html").getElementById("container");
    expect(container?.querySelector("h5")?.id).toBe("common_permission_setting");
    // `querySelectorAll` returns elements in document order, so the comparisons below also check
    // the order of the blocks.
    const blocks = [...(container?.querySelectorAll<HTMLElement>('[id^="perm-"]') ?? [])];
    expect(
      blocks.map((block) => [block.id, block.style.display, block.querySelectorAll("button").length]),
    ).toEqual([
      ["perm-internet", "none", 1],
      ["perm-storage", "none", 1],
      ["perm-camera", "none", 1],
    ]);
    expect(blocks.map((block) => block.querySelector("button")?.id)).toEqual([
      "common_permission_internet",
      "common_permission_storage",
      "common_permission_camera",
    ]);
  });

  // Works in both directions: a reference to a file outside the list fails inside the loop, and a
  // listed file that no page uses fails at the end. Scripts loaded on demand are not in the list,
  // so they are not expected here.
  it("reaches from every page only files that the package carries, and uses each of them", () => {
    const reached = new Set<string>();
    for (const { address } of PAGE_CATALOGUE) {
      const doc = render(address);
      for (const reference of [...scriptSources(doc), ...styleSheets(doc)]) {
        const file = packageFileReached(address, reference);
        // The message names page and reference, since a bare mismatch inside the loop would not
        // tell which page caused it.
        expect(pagePackageFiles(), `${address} refers to ${reference}`).toContain(file);
        reached.add(file);
      }
    }
    // The set holds files in the order they were first met, so both sides are sorted before
    // comparing.
    expect([...reached].sort()).toEqual([...pagePackageFiles()].sort());
  });

  it("refuses an address that is not a page of the catalogue", () => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would end the test first.
    expect(() => renderPageDocument("/inventory/stock/swap/add.html")).toThrow(/not a page/);
  });
});
