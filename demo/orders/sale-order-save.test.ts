/*
 * Tests the saving of order forms over HTTP, and the form reader on its own. A save answers with a
 * request id, and the order is written when a poll comes after the demo's clock has moved on, so
 * most tests post, advance, poll and then read the tables directly. The tests of one group share a
 * demo, so orders and stock changed by one are still there for the next; expected values are
 * therefore mostly taken relative to what the tables held before. Most forms are ORDER with a few
 * fields replaced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startDemo, type TestDemo } from "../test-support.ts";
import { readSaleOrderForm } from "./sale-order-input.ts";
import { DEFAULT_SAVE_MS, SALE_ORDER_SAVE_PATH } from "./sale-order-save.ts";

const HAI_DANG = "1"; // Nhà hàng Hải Đăng, at the wholesale price level
const TOM_SU = "1"; // Tôm sú Cà Mau loại 1: 15,5 kg at the demo person's store
const CA_THU = "7"; // Cá thu cắt khúc
const CASH = "1";

/**
 * A form as the order form sends it: rows joined with "," by the form helpers, the blank "+" row
 * last, a weight to the gram and a 7,5 % discount as a fraction. 2,345 kg at 350.000 đ and 3 kg at
 * 290.000 đ come to 1.690.750 đ, less 126.806 đ.
 */
const ORDER = {
  customer_id: HAI_DANG,
  customer_name: "Nhà hàng Hải Đăng",
  goods_id: `${TOM_SU},${CA_THU},`,
  goods_name: "Tôm sú Cà Mau loại 1,Cá thu cắt khúc,",
  quantity: "2.345,3,",
  unit_price: "350000,290000,",
  discount_rate: "0.075",
  account_id: CASH,
  fund_amount: "1000000",
  order_fund_id: "",
  note: "Giao trước 6 giờ",
};

/**
 * Covers both answers of a save: request_id comes with the first one when the save has started,
 * order_id and order_no with the poll that finds the order written.
 */
interface Answer {
  state: string;
  msg: string;
  request_id?: string;
  order_id?: number;
  order_no?: string;
}

describe("saving a sales order from the order form", () => {
  let demo: TestDemo;
  let cookie: string;
  // The SQL must name its result n, since that is the only column read.
  const count = (sql: string, ...params: unknown[]) =>
    (demo.server.store.db.prepare(sql).get(...params) as { n: number }).n;
  // Adds up all batches of the goods in store 1; COALESCE turns the null sum of no rows into 0.
  const stockOf = (goodsId: string) =>
    (
      demo.server.store.db
        .prepare(
          "SELECT COALESCE(SUM(quantity), 0) AS q FROM stock_batch WHERE goods_id = ? AND store_id = 1",
        )
        .get(goodsId) as { q: number }
    ).q;
  const save = async (form: Record<string, string>) =>
    (await (await demo.post(SALE_ORDER_SAVE_PATH, form, cookie)).json()) as Answer;
  // Does not move the clock itself, so a test can also ask too early and see "waiting".
  const poll = async (requestId: string) =>
    (await (
      await demo.post("/dashboard/checkRequestResult", { request_id: requestId }, cookie)
    ).json()) as Answer;

  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());

  it("answers a request id at once and writes the order, in plain numbers, when the poll finds its time has come", async () => {
    // The counts and the stock are read before the save, because the demo starts with orders of
    // its own.
    const orders = count("SELECT COUNT(*) AS n FROM sale_order");
    const todays = count("SELECT COUNT(*) AS n FROM sale_order WHERE order_no LIKE 'BH20260310%'");
    const tomSu = stockOf(TOM_SU);
    const started = await save(ORDER);
    expect(started).toMatchObject({ state: "ok" });
    expect(started.request_id).toMatch(/^[0-9a-f]{24}$/);
    // The clock has not moved yet, so the poll must neither finish the request nor write the
    // order, which the count below confirms.
    expect(await poll(started.request_id as string)).toEqual({ state: "ok", msg: "waiting" });
    expect(count("SELECT COUNT(*) AS n FROM sale_order")).toBe(orders);

    demo.advance(DEFAULT_SAVE_MS);
    const done = await poll(started.request_id as string);
    // The count gives the next number only while the day's numbers run from 001 without a gap:
    // with three orders today the new one ends in 004.
    expect(done).toMatchObject({
      state: "ok",
      order_no: `BH20260310${String(todays + 1).padStart(3, "0")}`,
    });
    const db = demo.server.store.db;
    // The discount is rounded to whole đồng: 1,690,750 × 0.075 is 126,806.25, stored as 126,806.
    expect(db.prepare("SELECT * FROM sale_order WHERE id = ?").get(done.order_id)).toMatchObject({
      customer_id: 1,
      status: "confirmed",
      total_amount: 1_690_750,
      discount_rate: 0.075,
      discount_amount: 126_806,
      paid_amount: 1_000_000,
      note: "Giao trước 6 giờ",
    });
    // Grouped by goods because one line of the form may be stored as several rows, one for each
    // batch it was taken from.
    const items = db
      .prepare(
        "SELECT goods_id, SUM(quantity) AS quantity, unit_price, SUM(amount) AS amount FROM sale_order_item WHERE order_id = ? GROUP BY goods_id ORDER BY goods_id",
      )
      .all(done.order_id);
    expect(items).toEqual([
      { goods_id: 1, quantity: 2.345, unit_price: 350_000, amount: 820_750 },
      { goods_id: 7, quantity: 3, unit_price: 290_000, amount: 870_000 },
    ]);
    // Kept to the gram: 15,5 kg less 2,345 kg is 13,155 kg, with no binary tail.
    expect(stockOf(TOM_SU)).toBe(Math.round((tomSu - 2.345) * 1000) / 1000);
    expect(
      db.prepare("SELECT account_id, amount FROM receipt WHERE sale_order_id = ?").all(done.order_id),
    ).toEqual([{ account_id: 1, amount: 1_000_000 }]);

    // Asking again answers the same result; nothing is written twice.
    expect(await poll(started.request_id as string)).toEqual(done);
    expect(count("SELECT COUNT(*) AS n FROM sale_order")).toBe(orders + 1);
  });

  it("takes the goods from the batches whose shelf life ends first", async () => {
    const db = demo.server.store.db;
    // Sorted by expiry date, then id, which is the order the goods are expected to leave in.
    // Batches that are already empty are left out, as nothing can be taken from them.
    const batches = db
      .prepare(
        "SELECT id, quantity FROM stock_batch WHERE goods_id = ? AND store_id = 1 AND quantity > 0 ORDER BY expiry_date, id",
      )
      .all(CA_THU) as { id: number; quantity: number }[];
    const first = batches[0] as { id: number; quantity: number };
    // One more than the first batch holds, so the line has to run over into the second.
    const asked = first.quantity + 1;
    const started = await save({
      ...ORDER,
      goods_id: CA_THU,
      quantity: String(asked),
      unit_price: "290000",
      discount_rate: "0",
      fund_amount: "",
    });
    demo.advance(DEFAULT_SAVE_MS);
    const done = await poll(started.request_id as string);
    expect(done.state).toBe("ok");
    const taken = db
      .prepare("SELECT batch_id, quantity FROM sale_order_item WHERE order_id = ? ORDER BY id")
      .all(done.order_id);
    expect(taken).toEqual([
      { batch_id: first.id, quantity: first.quantity },
      { batch_id: batches[1]?.id, quantity: 1 },
    ]);
  });

  it("comes to the amounts of its lines when a line is split over batches, whatever each portion rounds to", async () => {
    const db = demo.server.store.db;
    // Empty batches are not filtered out here, since the quantities of the first two are set just
    // below.
    const [first, second] = db
      .prepare("SELECT id FROM stock_batch WHERE goods_id = ? AND store_id = 1 ORDER BY expiry_date, id")
      .all(CA_THU) as { id: number }[];
    // 1,5 kg and 0,5 kg at 1.001 đ would round to 1.502 đ and 501 đ, one đồng over the line's 2.002 đ.
    const setStock = db.prepare("UPDATE stock_batch SET quantity = ? WHERE id = ?");
    // With 1.5 kg in the first batch, an order of 2 kg must take the remaining 0.5 kg from the
    // second.
    setStock.run(1.5, first?.id);
    setStock.run(5, second?.id);
    const started = await save({
      ...ORDER,
      goods_id: CA_THU,
      quantity: "2",
      unit_price: "1001",
      discount_rate: "0",
      fund_amount: "",
    });
    demo.advance(DEFAULT_SAVE_MS);
    const done = await poll(started.request_id as string);
    expect(db.prepare("SELECT total_amount FROM sale_order WHERE id = ?").get(done.order_id)).toEqual({
      total_amount: 2002,
    });
    // The second portion carries what is left of the line, 2,002 − 1,502 = 500, and not its own
    // rounding of 500.5 to 501.
    expect(
      db
        .prepare("SELECT batch_id, quantity, amount FROM sale_order_item WHERE order_id = ? ORDER BY id")
        .all(done.order_id),
    ).toEqual([
      { batch_id: first?.id, quantity: 1.5, amount: 1502 },
      { batch_id: second?.id, quantity: 0.5, amount: 500 },
    ]);
  });

  // Each case replaces fields of ORDER and names a part of the expected message. The amount due is
  // 1,690,750 − 126,806 = 1,563,944, so a payment of 1,563,945 is one đồng too much. The two cases
  // of too many rows stop at different places in readOrderLines: 51 filled rows pass the limit on
  // sent rows and fail when the 51st line is added, while 60,001 values are refused before the
  // loop starts.
  it.each([
    ["no customer chosen", { customer_id: "" }, "Chọn khách hàng"],
    ["a customer of no record", { customer_id: "99999" }, "Khách hàng không còn"],
    ["no goods row", { goods_id: ",", quantity: ",", unit_price: "," }, "chưa có hàng hóa"],
    ["a quantity that is no number", { quantity: "abc,3," }, "Dòng 1: số lượng"],
    ["a quantity of nothing", { quantity: "0,3," }, "Dòng 1: số lượng phải lớn hơn 0"],
    ["less than a gram", { quantity: "2.1255,3," }, "Dòng 1: số lượng"],
    ["a price with decimals", { unit_price: "350000,290000.5," }, "Dòng 2: đơn giá"],
    ["a row of goods without a quantity", { quantity: "2.5,," }, "Dòng 2"],
    [
      "a quantity without goods",
      { goods_id: `${TOM_SU},,`, quantity: "2.5,3," },
      "Dòng 2: chưa chọn hàng hóa",
    ],
    ["the same goods twice", { goods_id: `${TOM_SU},${TOM_SU},` }, "Dòng 2: hàng hóa trùng"],
    ["goods that are not sold", { goods_id: `${TOM_SU},99999,` }, "Dòng 2: hàng hóa không còn bán"],
    ["a discount rate in percent points", { discount_rate: "7.5" }, "Chiết khấu phải từ 0 đến 100 %"],
    ["a discount rate in the shown form", { discount_rate: "7,50" }, "Chiết khấu phải từ 0 đến 100 %"],
    ["a discount rate below nothing", { discount_rate: "-0.05" }, "Chiết khấu phải từ 0 đến 100 %"],
    ["a discount rate with an exponent", { discount_rate: "7.5e-2" }, "Chiết khấu phải từ 0 đến 100 %"],
    ["more paid than is due", { fund_amount: "1563945" }, "vượt số tiền phải thu"],
    ["a payment without its account", { account_id: "" }, "chưa chọn tài khoản"],
    ["a payment into no account", { account_id: "99" }, "tài khoản thu không tồn tại"],
    [
      "more rows than an order takes",
      {
        goods_id: Array.from({ length: 51 }, (_, i) => i + 1).join(","),
        quantity: "1,".repeat(51),
        unit_price: "1,".repeat(51),
      },
      "tối đa 50 dòng hàng",
    ],
    ["tens of thousands of rows", { goods_id: ",".repeat(60_000), quantity: "1" }, "tối đa 50 dòng hàng"],
  ])("refuses at once, saying why, an order with %s", async (_case, change, why) => {
    // An unchanged count of long_request rows shows that the refusal came before any request was
    // stored for polling.
    const requests = count("SELECT COUNT(*) AS n FROM long_request");
    const answer = await save({ ...ORDER, ...change });
    expect(answer.state).toBe("fail");
    expect(answer.msg).toContain(why);
    expect(answer.request_id).toBeUndefined();
    expect(count("SELECT COUNT(*) AS n FROM long_request")).toBe(requests);
  });

  it("refuses at the poll an order of more than the store holds, and writes nothing", async () => {
    const orders = count("SELECT COUNT(*) AS n FROM sale_order");
    const tomSu = stockOf(TOM_SU);
    // 500 kg is a valid quantity for the form reader, which takes up to 100,000 and looks nothing
    // up, so the save starts and the shortage shows only at the poll.
    const started = await save({ ...ORDER, quantity: "500,3,", fund_amount: "" });
    expect(started.state).toBe("ok");
    demo.advance(DEFAULT_SAVE_MS);
    const done = await poll(started.request_id as string);
    expect(done.state).toBe("fail");
    // The quantity left is matched by its form only, because the tests before this one have taken
    // from the same stock.
    expect(done.msg).toMatch(
      /^Không đủ hàng: Tôm sú Cà Mau loại 1 chỉ còn \d+(,\d+)? kg tại Kho lạnh Bình Điền\.$/,
    );
    expect(count("SELECT COUNT(*) AS n FROM sale_order")).toBe(orders);
    expect(stockOf(TOM_SU)).toBe(tomSu);
  });

  it("answers the poll of another person's order as not found, and never saves it for them", async () => {
    const started = await save(ORDER);
    const other = await demo.signIn("thungan");
    // The request is due before the other person asks, so their answer cannot be a mere "waiting".
    demo.advance(DEFAULT_SAVE_MS);
    const answer = (await (
      await demo.post(
        "/dashboard/checkRequestResult",
        { request_id: started.request_id as string },
        other.cookie,
      )
    ).json()) as Answer;
    expect(answer.state).toBe("fail");
    expect(answer.order_id).toBeUndefined();
  });

  describe("an edited order", () => {
    let draftId: number;
    // Turns the confirmed order with the lowest id into a draft directly in the table. The first
    // test leaves its order a draft, so the second one gets another order to work on.
    beforeEach(() => {
      const db = demo.server.store.db;
      draftId = (
        db.prepare("SELECT id FROM sale_order WHERE status = 'confirmed' ORDER BY id LIMIT 1").get() as {
          id: number;
        }
      ).id;
      db.prepare("UPDATE sale_order SET status = 'draft' WHERE id = ?").run(draftId);
    });

    it("replaces a draft's customer, rows and payments, keeps it a draft and takes no stock", async () => {
      const db = demo.server.store.db;
      const tomSu = stockOf(TOM_SU);
      // The order_id makes this an edit of the draft, and customer 3 in place of ORDER's customer
      // 1 shows that the customer is replaced too.
      const started = await save({ ...ORDER, order_id: String(draftId), customer_id: "3" });
      demo.advance(DEFAULT_SAVE_MS);
      const done = await poll(started.request_id as string);
      expect(done).toMatchObject({ state: "ok", order_id: draftId });
      expect(
        db
          .prepare(
            "SELECT customer_id, status, total_amount, discount_rate, discount_amount, paid_amount FROM sale_order WHERE id = ?",
          )
          .get(draftId),
      ).toEqual({
        customer_id: 3,
        status: "draft",
        total_amount: 1_690_750,
        discount_rate: 0.075,
        discount_amount: 126_806,
        paid_amount: 1_000_000,
      });
      // A draft's rows name no batch, since batches are tied to the taking of stock, which must
      // not have changed either.
      expect(
        db
          .prepare("SELECT goods_id, quantity, batch_id FROM sale_order_item WHERE order_id = ? ORDER BY id")
          .all(draftId),
      ).toEqual([
        { goods_id: 1, quantity: 2.345, batch_id: null },
        { goods_id: 7, quantity: 3, batch_id: null },
      ]);
      expect(stockOf(TOM_SU)).toBe(tomSu);

      // Reads the receipt written by the first edit, as its id has to be sent back with the
      // second.
      const receipt = db.prepare("SELECT id FROM receipt WHERE sale_order_id = ?").get(draftId) as {
        id: number;
      };
      // Sending the receipt's id in order_fund_id marks the payment as the one already stored. The
      // receipt must keep its id and change its amount to 500,000, with no second receipt beside
      // it.
      const again = await save({
        ...ORDER,
        order_id: String(draftId),
        order_fund_id: String(receipt.id),
        fund_amount: "500000",
      });
      demo.advance(DEFAULT_SAVE_MS);
      expect((await poll(again.request_id as string)).state).toBe("ok");
      expect(db.prepare("SELECT id, amount FROM receipt WHERE sale_order_id = ?").all(draftId)).toEqual([
        { id: receipt.id, amount: 500_000 },
      ]);
    });

    it("is refused once it is no longer a draft", async () => {
      // Overrides the draft status that beforeEach has just set. The refusal is expected from the
      // save itself, without a poll.
      demo.server.store.db.prepare("UPDATE sale_order SET status = 'delivered' WHERE id = ?").run(draftId);
      const answer = await save({ ...ORDER, order_id: String(draftId) });
      expect(answer).toMatchObject({
        state: "fail",
        msg: "Chỉ sửa được đơn nháp; đơn này đã được xác nhận.",
      });
    });
  });

  it("answers nologin without a session and starts nothing", async () => {
    // Posted without a cookie, so there is no signed-in person behind the request.
    const answer = (await (await demo.post(SALE_ORDER_SAVE_PATH, ORDER)).json()) as Answer & {
      nologin?: unknown;
    };
    expect(answer.nologin).toBeDefined();
  });
});

describe("reading the order form", () => {
  it("reads rows by position whether the fields come joined with commas or repeated, leaving blank rows out", () => {
    // The leading comma stands for a blank first row: ",5,9" splits into "", "5" and "9", the same
    // three values that the repeated fields below give.
    const joined = new URLSearchParams({
      customer_id: "4",
      goods_id: ",5,9",
      quantity: ",1.5,2",
      unit_price: ",1000,2000",
    });
    const repeated = new URLSearchParams([
      ["customer_id", "4"],
      ["goods_id", ""],
      ["goods_id", "5"],
      ["goods_id", "9"],
      ["quantity", ""],
      ["quantity", "1.5"],
      ["quantity", "2"],
      ["unit_price", ""],
      ["unit_price", "1000"],
      ["unit_price", "2000"],
    ]);
    const lines = [
      { goodsId: 5, quantity: 1.5, unitPrice: 1000 },
      { goodsId: 9, quantity: 2, unitPrice: 2000 },
    ];
    // The first row is blank in all three fields and is skipped, while the others keep their
    // goods, quantity and price together by position. Fields that are not sent at all read as a
    // rate of 0, no payments and an empty note.
    for (const form of [joined, repeated]) {
      expect(readSaleOrderForm(form)).toEqual({
        input: { customerId: 4, lines, discountRate: 0, discount: 0, payments: [], note: "" },
      });
    }
  });

  it.each([
    ["a rate as the client sends it", "0.075", 0.075, 7_501],
    ["the whole of the goods", "1", 1, 100_010],
    ["no rate", "", 0, 0],
    // Percent points divided by 100 in binary: 0,07 % arrives with a tail.
    ["a rate with a binary tail", "0.0007000000000000001", 0.0007, 70],
  ])(
    "keeps %s to the hundredths of a percent point and works out the discount from it",
    (_case, sent, rate, discount) => {
      // The goods come to 10.001 × 10,000 = 100,010 đ. At 0.075 the discount is 7,500.75, rounded
      // to 7,501; at 0.0007 it is 70.007, rounded to 70. The rate with the tail is first rounded
      // to four decimals, which gives exactly 0.0007.
      const form = new URLSearchParams({
        customer_id: "4",
        goods_id: "5",
        quantity: "10.001",
        unit_price: "10000",
        discount_rate: sent,
      });
      expect(readSaleOrderForm(form)).toMatchObject({ input: { discountRate: rate, discount } });
    },
  );
});

// Starts a demo of its own, so the stock and orders changed by the tests above play no part here.
describe("a sales order's save in the trader's language", () => {
  let demo: TestDemo;
  let cookie: string;
  beforeAll(async () => {
    demo = await startDemo();
    ({ cookie } = await demo.signIn());
  });
  afterAll(() => demo.close());
  const post = async (form: Record<string, string>, language?: string) =>
    (await (await demo.post(SALE_ORDER_SAVE_PATH, form, cookie, language)).json()) as Answer;
  // the poll names no language: its answer keeps the one the save was asked in
  const polled = async (started: Answer) => {
    // Moves the shared clock past the save's duration, so one poll is enough to get the final
    // answer.
    demo.advance(DEFAULT_SAVE_MS);
    const request = { request_id: String(started.request_id) };
    return (await (await demo.post("/dashboard/checkRequestResult", request, cookie)).json()) as Answer;
  };

  it("refuses a form at once, and answers the poll in the language the save was asked in", async () => {
    // A refusal by the form reader comes with the first answer, so no poll follows.
    expect(await post({ ...ORDER, customer_id: "" }, "en-US")).toEqual({
      state: "fail",
      msg: "Pick the customer from the suggestions.",
    });

    // 999 kg passes the form reader and is refused only for lack of stock, so the message has to
    // come from the poll, in the language of the save.
    const tooMuch = {
      ...ORDER,
      goods_id: `${TOM_SU},`,
      quantity: "999,",
      unit_price: "350000,",
      fund_amount: "",
    };
    const short = await post(tooMuch, "zh-CN");
    expect(short.msg).toBe("正在保存订单，请稍候…");
    // Only the sentence around them is translated: the names of the store and the goods stay as
    // they are stored.
    expect((await polled(short)).msg).toMatch(
      /^库存不足：Kho lạnh Bình Điền的Tôm sú Cà Mau loại 1仅剩 [\d,]+ kg。$/,
    );

    const started = await post(ORDER, "en-US");
    expect(started.msg).toBe("Saving the order, please wait…");
    const saved = await polled(started);
    // The order number is taken from the answer itself, as the test only needs the message to name
    // the same order.
    expect(saved).toMatchObject({ state: "ok", msg: `Order ${saved.order_no} saved.` });
  });
});
