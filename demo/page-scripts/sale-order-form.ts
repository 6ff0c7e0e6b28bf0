/**
 * The order form's own script: the customer picked with the autocomplete selector, goods rows
 * picked with the goods picker and typed on the floating keypad, the discount rate typed there in
 * percent points, the totals written by the number interceptor's "vn-calculate", the fields checked,
 * and the order sent through `ajaxPost` and the poll. A refusal says why and leaves every field as the
 * user left it.
 */
(() => {
  interface SaleOrderSettings {
    formId: string;
    priceLevelId: string;
    quantityPattern: string;
    quantityDecimals: number;
    rateDecimals: number;
    retailLevelId: string;
    pickerAddress: string;
    savePath: string;
    resultPage: string;
    customerSearchPath: string;
    postHoldMs: number;
    pollHoldMs: number;
    widgets: DemoPackageWidgets;
    /** In the trader's language, the checks as the back-end words them; "{0}" takes a line's or a payment's number. */
    texts: {
      inStock: string;
      line: string;
      noGoods: string;
      badQuantity: string;
      badPrice: string;
      noCustomer: string;
      empty: string;
      badRate: string;
      badFund: string;
      notSaved: string;
      noWidgets: string;
    };
  }
  interface PickedGoods {
    id: string | number;
    name: string;
    unit: string;
    stock?: number | string;
    prices?: Record<string, number | string>;
  }
  type SelectorAfterConfirm = NonNullable<
    NonNullable<Parameters<JQuery["selector"]>[0]>["afterConfirmSelect"]
  >;
  interface SaveAnswer {
    state?: string;
    msg?: string;
    order_id?: string | number;
  }

  const settings = document.getElementById("qvlSaleOrderSettings");
  if (!settings) return;
  const s = JSON.parse(settings.textContent ?? "{}") as SaleOrderSettings;
  const form = $(`#${s.formId}`);
  if (!form.length) return;
  const message = $("#qvlOrderMessage");
  const button = $("#qvlOrderSave");
  let priceLevelId = s.priceLevelId;
  let recomputing = 0;
  let sending = false;
  let release = 0;
  const quantityPattern = new RegExp(s.quantityPattern);

  function plainOf(field: string | HTMLElement | JQuery): number {
    const target = typeof field === "string" ? $(field) : field instanceof HTMLElement ? $(field) : field;
    // The value accessor gives the plain text (12.345 for 12,345 kg), which the page-wide parseFloat
    // would read as shown, twelve thousand; the platform's own one reads it as written.
    const number = Number.parseFloat(String(target.val()));
    return isNaN(number) ? 0 : number;
  }
  function rounded(value: number, decimals: number): number {
    const scale = Math.pow(10, decimals);
    return Math.round(value * scale) / scale;
  }
  const grams = (quantity: number) => rounded(quantity, s.quantityDecimals);
  // Counted units whole, kilograms with the decimals they have, as the back-end's screens show them.
  function quantityType(quantity: number): string {
    let decimals = 0;
    while (decimals < s.quantityDecimals && rounded(quantity, decimals) !== quantity) decimals += 1;
    return decimals === 0 ? "vn_integer" : `vn_float_${decimals}`;
  }
  function say(text: string): void {
    message.text(text || "").toggleClass("d-none", !text);
    if (text) message[0]?.scrollIntoView({ block: "center" });
  }
  const rows = () => form.find("tbody.qvl-lines > tr");
  function calculate(selector: string, values: number[]): void {
    form.trigger("vn-calculate", [{ selector, operation: "sum", values }]);
  }

  // Totals
  function recompute(): void {
    recomputing = 0;
    const amounts: number[] = [];
    let total = 0;
    rows().each(function (this: HTMLElement) {
      const row = $(this);
      const field = row.find(".qvl-line-amount");
      if (!row.find("input[name=goods_id]").val()) {
        if (field.val() !== "") field.val("");
        return;
      }
      const amount = Math.round(
        plainOf(row.find("input[name=quantity]")) * plainOf(row.find("input[name=unit_price]")),
      );
      field.val(amount);
      amounts.push(amount);
      total += amount;
    });
    // The rate as the back-end keeps it, to the field's hundredths of a percent point.
    const rate = rounded(plainOf("#qvlDiscountRate"), s.rateDecimals);
    const discount = Math.round(total * rate);
    const paid: number[] = [];
    let paidTotal = 0;
    form.find("input[name=fund_amount]").each(function (this: HTMLElement) {
      const amount = plainOf(this);
      paid.push(amount);
      paidTotal += amount;
    });
    calculate("#qvlTotalAmount", amounts);
    calculate("#qvlDiscount", [discount]);
    calculate("#qvlDueAmount", [total, -discount]);
    calculate("#qvlPaidAmount", paid);
    calculate("#qvlDebtAmount", [total, -discount, -paidTotal]);
  }
  function recomputeSoon(): void {
    if (!recomputing) recomputing = window.setTimeout(recompute, 0);
  }
  // The keypad writes its fields without an event and keeps its own clicks to itself: look at every
  // click before it does, and add up once it has written.
  if (window.qvlSaleOrderClicks) document.removeEventListener("click", window.qvlSaleOrderClicks, true);
  window.qvlSaleOrderClicks = recomputeSoon;
  document.addEventListener("click", recomputeSoon, true);
  form.on("change focusout keyup", "input, select", recomputeSoon);

  // Goods rows
  function priceFor(product: PickedGoods): number | string {
    const prices = product.prices || {};
    if (priceLevelId && prices[priceLevelId] !== undefined) return prices[priceLevelId];
    return prices[s.retailLevelId] !== undefined ? prices[s.retailLevelId]! : "";
  }
  function showStock(row: JQuery, product: PickedGoods): void {
    const hint = row.find(".qvl-goods-hint").empty();
    const stock = grams(Number(product.stock) || 0);
    hint.append(document.createTextNode(`${product.name} · ${s.texts.inStock} `));
    hint.append($("<span>").addClass(quantityType(stock)).text(stock));
    hint.append(document.createTextNode(`\u00a0${product.unit}`));
  }
  function productNamed(name: unknown): PickedGoods | null {
    const kept = $("#default_modal").data("aquaticCache") as { products?: PickedGoods[] } | undefined;
    return (kept?.products ?? []).find((product) => product.name === name) ?? null;
  }
  form.on("click", ".qvl-goods-name", function (this: HTMLElement) {
    form.find("#goodsInfo_name").removeAttr("id");
    $(this)
      .attr("id", "goodsInfo_name")
      .data("qvlBefore", $(this).val() ?? "");
    beekit.modal(s.pickerAddress);
  });
  function goodsChosen(): void {
    const field = form.find("#goodsInfo_name");
    if (!field.length) return;
    field.removeAttr("id");
    // Closing the picker without a choice leaves the row, and a price typed into it, as it was.
    if (field.val() === field.data("qvlBefore")) return;
    const product = productNamed(field.val());
    if (!product) return;
    const row = field.closest("tr");
    row.find("input[name=goods_id]").val(product.id);
    showStock(row, product);
    row.find("input[name=unit_price]").val(priceFor(product));
    recompute();
    row.find("input[name=quantity]").trigger("focus");
  }
  if (window.qvlSaleOrderPicked) document.removeEventListener("hidden.bs.modal", window.qvlSaleOrderPicked);
  window.qvlSaleOrderPicked = goodsChosen;
  document.addEventListener("hidden.bs.modal", goodsChosen);

  function bindKeypad(): void {
    // the keypad is a widget of its own, which may have failed to load
    if (typeof $.fn.mykeyboard === "function") form.find(".mykeyboard").mykeyboard();
  }
  // A tapped number field starts wholly selected, so the first key replaces what it showed.
  form.on("focusin", ".mykeyboard", (event) => {
    const field = event.currentTarget as HTMLInputElement;
    setTimeout(() => {
      if (document.activeElement === field) field.select();
    }, 0);
  });

  window.qvlSaleOrder = {
    rowAdded(formSelector) {
      $(formSelector)
        .find("tbody.qvl-lines > tr")
        .each(function (this: HTMLElement) {
          if (!$(this).find("input[name=goods_id]").val()) $(this).find(".qvl-goods-hint").empty();
        });
      bindKeypad();
      recomputeSoon();
    },
    fundAdded() {
      bindKeypad();
      recomputeSoon();
    },
  };

  // The rows' own buttons. Adding a row turns the tapped "+" into a remove button with handlers of its
  // own, and gives the new row its "+": so the first tap on a "+" is ours, once.
  form.find("[data-qvl-add-row]").one("click", function (this: HTMLElement) {
    formInput.addTableRow(this, window.qvlSaleOrder!.rowAdded);
  });
  form.find("[data-qvl-remove-row]").on("click", function (this: HTMLElement) {
    formInput.removeTableRow(this);
  });
  form.find("[data-qvl-add-fund]").on("click", function (this: HTMLElement) {
    common.addFundRow(this, window.qvlSaleOrder!.fundAdded);
  });

  // The customer
  /** The customer confirmed in the selector, with the price level and contact its search answers. */
  function customerChosen(record: Parameters<SelectorAfterConfirm>[0]): void {
    const info = $("#qvlCustomerInfo");
    if (!record) {
      info.text("");
      return;
    }
    priceLevelId = String(record.price_level_id || "");
    info.text(
      [record.price_level_name, record.mobile, record.address].filter(Boolean).map(String).join(" · "),
    );
    rows().each(function (this: HTMLElement) {
      const row = $(this);
      const price = row.find("input[name=unit_price]");
      const product = productNamed(row.find("input[name=goods_name]").val());
      if (product && String(price.val()) === "") price.val(priceFor(product));
    });
    recomputeSoon();
  }

  // Checking and sending
  function rowProblem(row: JQuery, number: number): string | null {
    const goods = row.find("input[name=goods_id]").val();
    const quantity = String(row.find("input[name=quantity]").val() || "");
    const price = String(row.find("input[name=unit_price]").val() || "");
    if (!goods && quantity === "" && price === "") return null;
    const at = `${s.texts.line.replace("{0}", String(number))}: `;
    if (!goods) return `${at}${s.texts.noGoods}`;
    // Unary plus rather than the page-wide Number, which would read a plain 12.345 as shown.
    if (!quantityPattern.test(quantity) || !(+quantity > 0)) return `${at}${s.texts.badQuantity}`;
    if (price === "" || !formValidator.checkNotNegativeInt(price)) return `${at}${s.texts.badPrice}`;
    return "";
  }
  function problem(): string {
    if (!$("#qvlCustomerId").val()) return s.texts.noCustomer;
    let filled = 0;
    let found = "";
    rows().each(function (this: HTMLElement, index) {
      const why = rowProblem($(this), index + 1);
      if (why === null) return;
      if (why) found = found || why;
      else filled += 1;
    });
    if (found) return found;
    if (filled === 0) return s.texts.empty;
    const rate = String($("#qvlDiscountRate").val() || "");
    if (rate !== "" && !(+rate >= 0 && +rate <= 1)) return s.texts.badRate;
    let bad = "";
    form.find("input[name=fund_amount]").each(function (this: HTMLElement, index) {
      if (!bad && !formValidator.checkNotNegativeInt(String($(this).val() || "")))
        bad = s.texts.badFund.replace("{0}", String(index + 1));
    });
    return bad;
  }
  function free(): void {
    sending = false;
    clearTimeout(release);
    button.prop("disabled", false);
  }
  function hold(ms: number): void {
    sending = true;
    button.prop("disabled", true);
    clearTimeout(release);
    // A request that fails in transport calls nothing back: let the user send again after a while.
    release = window.setTimeout(free, ms);
  }
  function refused(answer: SaveAnswer | undefined): void {
    free();
    say(answer?.msg || s.texts.notSaved);
  }
  function send(): void {
    if (sending) return;
    recompute();
    const why = problem();
    if (why) return say(why);
    say("");
    hold(s.postHoldMs);
    beekit.ajaxPost(s.savePath, form.parseFormJson(), (answer) => {
      if (!answer || answer.state !== "ok") return refused(answer);
      hold(s.pollHoldMs);
      common.processRequestResult(answer, (result) => {
        const saved = result as SaveAnswer | undefined;
        if (!saved || saved.state !== "ok" || !saved.order_id) return refused(saved);
        appApi.openMenu(s.resultPage, { id: String(saved.order_id) });
        appApi.closeWinDelay();
      });
    });
  }
  // The form goes out through ajaxPost, read through the value accessor; a cancelled submission
  // leaves its fields under their own names.
  form.on("submit", (event) => {
    event.preventDefault();
    send();
  });

  formInput.listenkeyUp(`#${s.formId}`);
  qvlPackageWidgets(s.widgets, (loaded) => {
    if (!loaded) say(s.texts.noWidgets);
    bindKeypad();
    if (typeof $.fn.selector === "function") {
      $("#qvlCustomerName").selector({
        url: s.customerSearchPath,
        code: "#qvlCustomerId",
        list_type: "code",
        lrRate: 2,
        focus_show: true,
        afterConfirmSelect: customerChosen,
      });
    }
  });
})();
