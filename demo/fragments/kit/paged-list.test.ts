import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../../test-support.ts";
import { fragmentPage, type FragmentPage } from "../testing/fragment-page.ts";

interface PageRequest {
  path: string;
  form: string;
  container: string;
  pageNumber: string;
}

const ROW =
  '<div class="card qvl-row" data-open-page="/sale/sale/order/show.html" data-open-id="5">BH1</div>';

/**
 * The sales order list run in a page whose `ajaxFillPage` waits for the test to answer, and then moves
 * "pageNumber" on as the request kit does: to N + 1 after rows, unchanged after blank text.
 */
function listPage(screen: string) {
  const requests: PageRequest[] = [];
  const opened: unknown[][] = [];
  const waiting: ((text: string) => void)[] = [];
  // A holder rather than a plain value: the script asks for page 1 while `fragmentPage` is still
  // running, so the stub's closures must look the page up later, when an answer is given.
  const built: { page?: FragmentPage } = {};
  const beekit = {
    ajaxFillPage(
      path: string,
      form: string,
      container: string,
      _target: string,
      callback: (t: string) => void,
    ) {
      const field = () => built.page?.$(`${form} input[name=pageNumber]`);
      const request = { path, form, container, pageNumber: "" };
      requests.push(request);
      // Page 1 is asked for while the page is being built, so the field is read when the answer comes.
      waiting.push((text) => {
        request.pageNumber = String(field()?.val());
        if (text.trim() !== "") {
          // Moved on before the callback runs, because the script reads the field there: after a
          // blank page 1 it still says 1 and the empty state shows, while after one page of rows
          // it says 2 and a blank answer keeps it hidden.
          (field() as unknown as { val(v: number): void }).val(Number(request.pageNumber) + 1);
          built.page?.document.querySelector(container)?.insertAdjacentHTML("beforeend", text);
        }
        // The callback may ask for the next page at once, which queues another entry; that is how
        // one `answer(ROW, ROW, "")` call can serve three requests in turn.
        callback(text);
      });
    },
  };
  const appApi = { openMenu: (...args: unknown[]) => opened.push(args) };
  built.page = fragmentPage(screen, { beekit, appApi });
  const answer = (...texts: string[]) => {
    for (const text of texts) {
      const next = waiting.shift();
      if (!next) throw new Error(`nothing asked for the answer ${JSON.stringify(text)}`);
      next(text);
    }
  };
  return { page: built.page, requests, opened, answer, waiting };
}

/**
 * Looks at the inline style alone; an element that is not there counts as not hidden.
 */
const hidden = (page: FragmentPage, id: string) =>
  /display:\s*none/.test(page.document.getElementById(id)?.getAttribute("style") ?? "");

describe("the paging of a list screen", () => {
  let demo: TestDemo;
  let screen: string;
  let page: FragmentPage | undefined;
  beforeAll(async () => {
    demo = await startDemo();
    const { cookie } = await demo.signIn();
    screen = (await demo.fragment("/sale/sale/order/", {}, cookie)).text;
  });
  afterEach(async () => {
    await page?.close();
    page = undefined;
  });
  afterAll(() => demo.close());

  it("asks for page 1 at once, then for further pages while the screen is not filled, and stops at the blank page", async () => {
    const list = listPage(screen);
    page = list.page;
    list.answer(ROW, ROW, "");
    expect(list.requests).toEqual(
      ["1", "2", "3"].map((pageNumber) => ({
        path: "/sale/sale/order/list",
        form: "#qvl-saleOrders-form",
        container: "#qvl-saleOrders-rows",
        pageNumber,
      })),
    );
    // Reaching the end has to hold: a later scroll must not ask for a fourth page.
    page.window.dispatchEvent(new page.window.Event("scroll"));
    expect(list.waiting).toHaveLength(0);
    expect(list.requests).toHaveLength(3);
    expect(page.document.querySelectorAll(".qvl-row")).toHaveLength(2);
    expect(hidden(page, "qvl-saleOrders-empty")).toBe(true);
  });

  it("starts a new search at page 1 and asks again after the end was reached", async () => {
    const list = listPage(screen);
    page = list.page;
    list.answer(ROW, "");
    // Submitting sets the field back to 1 and lifts the end mark, so the numbers run 1, 2 and then
    // 1, 2 again.
    page.$("#qvl-saleOrders-form").trigger("submit");
    list.answer(ROW, "");
    expect(list.requests.map((r) => r.pageNumber)).toEqual(["1", "2", "1", "2"]);
  });

  it("shows the empty state when the first page is blank", async () => {
    const list = listPage(screen);
    page = list.page;
    list.answer("");
    expect(list.waiting).toHaveLength(0);
    expect(list.requests).toHaveLength(1);
    expect(hidden(page, "qvl-saleOrders-empty")).toBe(false);
  });

  it("opens the order of a tapped row by the menu table with its id", async () => {
    const list = listPage(screen);
    page = list.page;
    list.answer(ROW, "");
    (page.document.querySelector(".qvl-row") as unknown as { click(): void }).click();
    expect(list.opened).toEqual([["/sale/sale/order/show.html", { id: "5" }]]);
  });
});
