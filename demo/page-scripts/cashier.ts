/**
 * The quick-order cashier: goods tapped into a cart, amounts in đồng, and the checkout through the
 * request kit when the page has it (the package's quick-order page) or a plain request otherwise.
 */
(() => {
  interface CashierGoods {
    name: string;
    unit: string;
    price: number;
  }
  interface CashierSettings {
    wholePage: boolean;
    checkoutPath: string;
    widgets: DemoPackageWidgets | null;
    /**
     * Keyed by the goods id that the page's buttons carry; the cart and the checkout request use
     * the same ids.
     */
    goods: Record<string, CashierGoods>;
    /** In the trader's language; "change" takes the amount for "{0}". */
    texts: { less: string; more: string; change: string; offline: string; failed: string };
    /** The page's language as a request names it ("vi-VN"). */
    languageTag: string;
  }
  interface CheckoutAnswer {
    state?: string;
    msg?: string;
  }

  const settingsElement = document.getElementById("qc-settings");
  const root = document.getElementById("qc-root");
  if (!root || !settingsElement) return;
  const s = JSON.parse(settingsElement.textContent ?? "{}") as CashierSettings;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const whole = new Intl.NumberFormat("vi-VN");
  const tenths = new Intl.NumberFormat("vi-VN", { maximumFractionDigits: 1 });
  // Quantity by goods id. It changes together with `picked`, which holds the same ids in the order
  // they were first tapped, so the lines keep their places while quantities change.
  let cart: Record<string, number> = {};
  let picked: string[] = [];
  let sending = false;
  const lines = byId("qc-lines");
  const empty = byId("qc-empty");
  const total = byId("qc-total");
  const pay = byId("qc-pay") as HTMLButtonElement;
  const message = byId("qc-message");

  const shown = (amount: number) => `${whole.format(Math.round(amount))} đ`;
  // Kilograms move by half, other units by one. A tile tap adds 1 whatever the unit, so for 1 kg
  // one "−" leaves 0.5 and a second takes the line out.
  const stepOf = (id: string) => (s.goods[id]?.unit === "kg" ? 0.5 : 1);
  // Rounded per line, so the total is the sum of the amounts shown: 1.5 at 33.333 đ is 49.999,5
  // and counts as 50.000.
  const amountOf = (id: string) => Math.round((cart[id] ?? 0) * (s.goods[id]?.price ?? 0));

  function say(text: string, ok: boolean): void {
    message.className = `qc-message ${ok ? "qc-ok" : "qc-fail"}`;
    message.textContent = text;
  }

  function el(tag: string, className: string, text?: string): HTMLElement {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function stepButton(text: string, attribute: string, id: string, label: string): HTMLButtonElement {
    const button = el("button", "qc-step", text) as HTMLButtonElement;
    button.type = "button";
    button.setAttribute(attribute, id);
    button.setAttribute("aria-label", label);
    return button;
  }

  // Rebuilds every line from `picked` and `cart`, so whatever changes either, or `sending`, has to
  // call it afterwards.
  function render(): void {
    lines.textContent = "";
    let sum = 0;
    for (const id of picked) {
      const goods = s.goods[id]!;
      const amount = amountOf(id);
      sum += amount;
      const line = el("li", "qc-line");
      line.append(
        el("span", "qc-line-name", goods.name),
        stepButton("−", "data-less", id, s.texts.less),
        el("span", "qc-qty", `${tenths.format(cart[id] ?? 0)} ${goods.unit}`),
        stepButton("+", "data-more", id, s.texts.more),
        el("span", "qc-line-amount", shown(amount)),
      );
      lines.appendChild(line);
    }
    empty.style.display = picked.length ? "none" : "";
    total.textContent = shown(sum);
    pay.disabled = sending || picked.length === 0;
  }

  const cartTotal = () => picked.reduce((sum, id) => sum + amountOf(id), 0);

  function change(id: string | null, by: number): void {
    if (id === null || !s.goods[id]) return;
    // Kept to one decimal, the precision the line displays. Three "−" taps on 1.5 kg give 1, 0.5
    // and 0, and the last removes the goods.
    const next = Math.round(((cart[id] ?? 0) + by) * 10) / 10;
    if (next <= 0) {
      delete cart[id];
      picked = picked.filter((p) => p !== id);
    } else {
      // Only goods not yet in the cart are appended, so an id appears once in `picked` and is
      // summed once.
      if (!cart[id]) picked.push(id);
      cart[id] = next;
    }
    message.textContent = "";
    render();
  }

  function send(items: string, done: (answer: CheckoutAnswer) => void): void {
    if (typeof window.beekit?.ajaxPost === "function") {
      beekit.ajaxPost(s.checkoutPath, { items }, done);
      return;
    }
    // A failed connection and a body that isn't JSON both end as a "fail" answer, so `done` still
    // runs and the pay button is released. An HTTP error with a JSON body goes to `done` as it is.
    fetch(s.checkoutPath, {
      method: "POST",
      credentials: "same-origin",
      headers: {
        Accept: "application/json, text/javascript, */*; q=0.01",
        "Accept-Language": s.languageTag,
        "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8",
      },
      body: `items=${encodeURIComponent(items)}`,
    })
      .then((answer) => answer.json() as Promise<CheckoutAnswer>)
      .then(done, () => done({ state: "fail", msg: s.texts.offline }));
  }

  // Runs at once with 0 when there is no keypad, or from the keypad's confirmation with the change
  // to give back. A refusal keeps the cart so the order can be sent again.
  function checkout(changeGiven: number): void {
    sending = true;
    render();
    // Gives for example "12:1.5,7:2": id, colon, quantity with a decimal point, whatever the
    // page's language.
    const items = picked.map((id) => `${id}:${cart[id]}`).join(",");
    send(items, (answer) => {
      sending = false;
      if (answer && answer.state === "ok") {
        cart = {};
        picked = [];
        const change = s.texts.change.replace("{0}", shown(changeGiven));
        say(`${answer.msg}${changeGiven > 0 ? ` ${change}` : ""}`, true);
      } else {
        say(answer?.msg || s.texts.failed, false);
      }
      render();
    });
  }

  // One listener on the root, because `render` replaces the line buttons each time and listeners
  // of their own would go with them.
  root.addEventListener("click", (event) => {
    const target = (event.target as Element | null)?.closest?.("button");
    if (!target || !root.contains(target)) return;
    if (target.hasAttribute("data-goods-id")) change(target.getAttribute("data-goods-id"), 1);
    else if (target.hasAttribute("data-more")) {
      const id = target.getAttribute("data-more")!;
      change(id, stepOf(id));
    } else if (target.hasAttribute("data-less")) {
      const id = target.getAttribute("data-less")!;
      change(id, -stepOf(id));
    } else if (target.hasAttribute("data-category")) {
      const category = target.getAttribute("data-category");
      for (const chip of root.querySelectorAll("[data-category]"))
        chip.classList.toggle("qc-on", chip === target);
      // The empty category shows all tiles.
      for (const tile of root.querySelectorAll<HTMLElement>(".qc-tile"))
        tile.hidden = category !== "" && tile.getAttribute("data-tile-category") !== category;
    } else if (target.id === "qc-clear") {
      cart = {};
      picked = [];
      message.textContent = "";
      render();
    } else if (target.id === "qc-pay" && !sending && picked.length) {
      // `open` answers true once the keypad is up, and `checkout` then waits for the cashier;
      // false or no keypad sends the order straight away.
      if (!window.qcCashPayment?.open(cartTotal(), checkout)) checkout(0);
    }
  });

  // Once the widgets have loaded, `available` binds the keypad; `open` tries the binding again if
  // that came too early.
  if (s.widgets) qvlPackageWidgets(s.widgets, () => window.qcCashPayment?.available());

  function removeLoadingCover(): void {
    const covers = document.querySelectorAll(".loading-container");
    for (const cover of covers) cover.remove();
    // The page background is reset only when a cover was actually removed.
    if (covers.length) document.body.style.background = "";
  }
  let listening = false;
  // Called now and again from `apiready`, since `window.api` may not exist yet; the flag keeps the
  // listener from being added twice.
  function listen(): void {
    if (listening || typeof window.api?.addEventListener !== "function") return;
    listening = true;
    window.api.addEventListener({ name: "check_loading_status" }, removeLoadingCover);
  }
  listen();
  if (s.wholePage) {
    window.apiready = () => {
      listen();
      removeLoadingCover();
    };
    window.addEventListener("load", removeLoadingCover);
  }
  removeLoadingCover();
  render();
})();
