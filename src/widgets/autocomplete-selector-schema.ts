/** Ids, classes and attributes of the autocomplete selector's shared panel and rows, and its texts. */
export const AUTOCOMPLETE_PANEL_ID = "autocomplete-select-selector";

export const autocompleteSchema = {
  panelId: AUTOCOMPLETE_PANEL_ID,
  topLineId: "autocomplete-top-data-list",
  rowsId: "autocomplete-panel-data-list",
  bottomLineId: "autocomplete-bottom-data-list",
  hiddenInputId: "hiddenObj",
  fieldClass: "selectorInput",
  rowClass: "autocomplete-dataline",
  highlightedRowClass: "autocomplete-datalineover",
  rowIdPrefix: "data_item_",
  rowIndexAttribute: "cturn",
  nameColumnClass: "autocomplete-right-align",
  codeColumnClass: "autocomplete-left-align",
  noResultLinkClass: "add",
} as const;

export const autocompleteTexts = {
  searching: "正在查询",
  loading: "数据加载中...",
  noMatch: "无法匹配:",
  noData: "暂无数据",
} as const;

export const goodsPickerSchema = {
  listUrl: "/goods/aquatic/listJson",
  cacheKey: "aquaticCache",
  listId: "aquaticList",
  searchFieldId: "searchKeyword",
  itemClass: "aquatic-item",
  nameAttribute: "data-name",
  categoryClass: "aquatic-category",
  targetFieldId: "goodsInfo_name",
  /** Said when nothing matches, in the trader's language; the text stands when no bundle is loaded. */
  nothingFoundKey: "goods.info.picker.none",
  nothingFound: "未找到匹配的水产品",
} as const;
