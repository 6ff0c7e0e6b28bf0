/** Amounts in plain text (messages, notices, labels), written as the client shows them: 1.234.567 đ. */

/** A whole number with its thousands grouped by ".". */
export function groupedWhole(amount: number): string {
  return String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

export function vnMoney(amount: number): string {
  return `${groupedWhole(amount)} đ`;
}
