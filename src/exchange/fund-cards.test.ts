/*
 * Clicks no real button but calls `addFundRow` on a built group of cards and inspects the
 * resulting fields. One mock for the tap handling is shared by the tests and cleared before each,
 * so its counts belong to a single test.
 */
import $ from "jquery";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { createAddFundRow } from "./fund-cards.ts";

const parseTapmode = vi.fn();
const addFundRow = createAddFundRow({ jquery: () => $, parseTapmode });

function fundGroup(cards: number): void {
  const card =
    '<div class="form-card"><input type="tel" name="amount" value="150000" data-original-value="150000">' +
    '<input type="hidden" name="order_fund_id" value="31"><input type="hidden" name="fund_id" value="4"></div>';
  // The nesting matters: the new card is copied from the element just before the add link's
  // parent, and cards are counted in that parent's parent.
  document.body.innerHTML = `<form id="pay"><div id="group">${card.repeat(cards)}<div><a id="add">+</a></div></div></form>`;
}

const cards = () => $(".form-card");
const fieldOf = (card: number, name: string) =>
  cards().eq(card).find(`[name="${name}"]`).get(0) as HTMLInputElement;

beforeEach(() => parseTapmode.mockClear());

describe("addFundRow", () => {
  test("a new card copies the last one with its amount and fund line id emptied, other fields kept", () => {
    fundGroup(1);
    const callback = vi.fn();
    addFundRow(document.getElementById("add") as HTMLElement, callback);
    expect(cards()).toHaveLength(2);
    // The amount is emptied for its type "tel", the fund line id for its name; `fund_id` matches
    // neither and keeps 4.
    expect([
      fieldOf(1, "amount").value,
      fieldOf(1, "order_fund_id").value,
      fieldOf(1, "fund_id").value,
    ]).toEqual(["", "", "4"]);
    expect(fieldOf(1, "amount").hasAttribute("data-original-value")).toBe(false);
    expect(fieldOf(0, "amount").value).toBe("150000");
    expect(callback).toHaveBeenCalledWith("#pay");
    expect(parseTapmode).toHaveBeenCalledOnce();
  });

  test("nine fund cards stay nine", () => {
    fundGroup(9);
    const callback = vi.fn();
    addFundRow("#add", callback);
    expect(cards()).toHaveLength(9);
    // At nine cards the function returns before copying, so neither follow-up call happens.
    expect(callback).not.toHaveBeenCalled();
    expect(parseTapmode).not.toHaveBeenCalled();
  });
});
