/** Class names, attribute names and field names by which fragment forms opt into the form helpers. */
export const formSchema = {
  operationList: "oper-list",
  disabledClass: "disabled",
  tableRow: "table-row",
  cardTable: "card-table",
  idsFieldName: "ids",
  fundCard: "form-card",
  orderFundIdName: "order_fund_id",
  enterJumpAttribute: "enterjump",
  upIndexAttribute: "up-index",
  downIndexAttribute: "down-index",
  notJumpRow: "not-jump-row",
  removeIcon: "bi bi-dash-circle",
  addIcon: "bi bi-plus-circle",
} as const;

/** The stored plain number that the number formatters keep on a field. */
export const ORIGINAL_VALUE_ATTRIBUTE = "data-original-value";
