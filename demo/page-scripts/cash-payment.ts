/**
 * `qcCashPayment.open(due, paid)` shows the cash keypad for an amount due; `paid(change)` is called
 * with the change to give back once the customer has handed over enough and the cashier confirms.
 */
(() => {
  const panel = document.getElementById("qc-cash");
  const note = document.getElementById("qc-cash-note");
  if (!panel || !note) return;
  const whole = new Intl.NumberFormat("vi-VN");
  const stillDue = panel.getAttribute("data-still-due") ?? "";
  const short = panel.getAttribute("data-short") ?? "";
  let bound = false;
  let onPaid: ((change: number) => void) | null = null;

  const part = (tag: string, name: string): HTMLElement =>
    Array.prototype.find.call(
      panel.getElementsByTagName(tag),
      (element: Element) => element.getAttribute("name") === name,
    ) as HTMLElement;

  function close(): void {
    panel!.hidden = true;
    onPaid = null;
  }

  function confirmPaid(paidText: string): void {
    const due = Number(part("span", "amount").textContent);
    const paid = parseFloat(String(paidText).replace(",", "."));
    if (!(paid >= due)) {
      note!.textContent = short.replace("{0}", whole.format(Math.ceil(due - (paid || 0))));
      return;
    }
    const done = onPaid;
    const change = Number(part("span", "pay-amount").textContent) || 0;
    close();
    if (done) done(change);
  }

  function bind(): boolean {
    if (bound || !window.numberInput) return bound;
    numberInput.bindKeyboardCash(panel!, confirmPaid);
    bound = true;
    return bound;
  }

  // The keypad keeps the amounts in its spans as plain digits ("0,00" while nothing is typed), which
  // is what it reads back: the trader sees each grouped, as on every other screen.
  function grouped(text: string): string {
    const comma = text.indexOf(",");
    const digits = comma < 0 ? text : text.slice(0, comma);
    const rest = comma < 0 ? "" : text.slice(comma);
    return (/^\d+$/.test(digits) ? digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".") : digits) + rest;
  }

  for (const name of ["amount", "paid-amount", "pay-amount"]) {
    const amount = part("span", name);
    const show = () => amount.setAttribute("data-shown", grouped(amount.textContent ?? ""));
    show();
    new MutationObserver(show).observe(amount, { childList: true, characterData: true, subtree: true });
  }
  document.getElementById("qc-cash-close")?.addEventListener("click", close);

  window.qcCashPayment = {
    available: bind,
    open(due, paid) {
      if (!bind()) return false;
      onPaid = paid;
      note.textContent = "";
      part("span", "amount").textContent = String(Math.round(due));
      part("span", "paid-amount").textContent = "0,00";
      part("span", "pay-amount").textContent = String(Math.round(due));
      part("div", "pay-amount-name").textContent = stillDue;
      panel.hidden = false;
      return true;
    },
  };
})();
