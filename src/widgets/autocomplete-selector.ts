/// <reference types="jquery" />
/**
 * The autocomplete selector: a text field that posts what the user types and lists the answer's
 * records six to a page in the shared panel; the confirmed record's name goes into the field and
 * its id into the code element. Names, codes, keywords and messages go in as text, never as markup.
 */
import {
  recordCode,
  recordListHolds,
  recordListTextOf,
  recordName,
  selectorOptionsOf,
  type SelectorOptions,
  type SelectorRecord,
} from "./autocomplete-selector-options.ts";
import {
  hidePart,
  panelPartsOf,
  panelShown,
  panelWidths,
  rowsEmpty,
  showPart,
  type PanelParts,
} from "./autocomplete-selector-panel.ts";
import { autocompleteSchema, autocompleteTexts } from "./autocomplete-selector-schema.ts";

export const RECORDS_PER_PAGE = 6;

const KEY = { tab: 9, enter: 13, left: 37, up: 38, right: 39, down: 40 } as const;
const ARROWS: readonly number[] = [KEY.left, KEY.up, KEY.right, KEY.down];

/** The answer of the address the keyword is posted to. */
export interface SelectorAnswer {
  state?: string;
  msg?: unknown;
  data?: SelectorRecord[] | null;
}

type ClearingCause = "leave" | "click";

interface KeyEventLike {
  keyCode?: number;
  which?: number;
  preventDefault(): void;
}

function keyOf(event: KeyEventLike): number {
  return event.keyCode ?? event.which ?? 0;
}

let instanceCount = 0;

/** Which instance the shared panel's rows and lines answer to. */
const panelOwners = new WeakMap<HTMLElement, SelectorInstance>();
const PANEL_NAMESPACE = ".autocompleteSelectorPanel";

export class SelectorInstance {
  readonly field: HTMLInputElement;
  readonly options: SelectorOptions;
  /** Holds the record's name when the field shows its `optionalName`; it has no name, so it is never sent. */
  readonly hiddenInput: HTMLInputElement;
  /** The records of the current answer. */
  records: SelectorRecord[] = [];
  /** The records of the page shown. */
  pageRecords: SelectorRecord[] = [];
  page = 0;
  highlightedIndex = -1;
  highlightedRecord: SelectorRecord | null = null;
  /** id "|" name ";" for every record of the last non-empty answer. */
  recordListText = "";
  /** The last keyword that an answer came back for; none before the first answer. */
  lastKeyword: string | null = null;
  pointerHeld = false;

  private readonly $: JQueryStatic;
  private readonly namespace = `.autocompleteSelector${++instanceCount}`;
  private panelWithHandlers: HTMLElement | undefined;
  /** The rows of the page shown, by their index on the page. */
  private rowElements: HTMLElement[] = [];

  constructor($: JQueryStatic, field: HTMLInputElement, options?: Partial<SelectorOptions>) {
    this.$ = $;
    this.field = field;
    this.options = selectorOptionsOf(options);
    this.hiddenInput = field.ownerDocument.createElement("input");
    this.hiddenInput.type = "hidden";
    this.hiddenInput.id = autocompleteSchema.hiddenInputId;
  }

  init(): void {
    const { $, field } = this;
    field.after(this.hiddenInput);
    field.setAttribute("autocomplete", "off");
    field.classList.add(autocompleteSchema.fieldClass);
    if (field.value !== "") this.filterSelect(field.value, (records) => this.showAnswer(records));
    const ns = this.namespace;
    $(field)
      .off(ns)
      .on(`keydown${ns}`, (event) => this.onKeyDown(event))
      .on(`focus${ns}`, () => this.onFocus())
      .on(`blur${ns}`, () => this.onBlur())
      .on(`keyup${ns}`, (event) => this.onKeyUp(event))
      .on(`click${ns}`, () => this.clearStation("click"));
    this.parts();
  }

  /** Shows the panel and posts the field's text, then shows the first page. */
  query(): void {
    showPart(this.parts().panel);
    const posted = this.filterSelect(this.field.value, (records) => this.showAnswer(records));
    if (!posted) this.showlist(0);
  }

  /** Asks again for the field's text, or shows the kept answer again when the text was answered. */
  refreshData(): void {
    const text = this.field.value.trim();
    const focused = this.field.ownerDocument.activeElement === this.field;
    if (text !== "" && text === this.lastKeyword) {
      if (focused) this.showlist(0);
      return;
    }
    this.filterSelect(this.field.value, (records) => {
      this.records = records;
      if (this.field.ownerDocument.activeElement === this.field) this.showlist(0);
    });
  }

  /**
   * Posts the keyword unless it is the one last answered; `then` gets the records of its answer.
   * Answers to a keyword that the field no longer holds are dropped. Returns whether it posted.
   */
  filterSelect(keyword: string, then: (records: SelectorRecord[]) => void): boolean {
    const { $, options } = this;
    const trimmed = keyword.trim();
    if (trimmed === this.lastKeyword && trimmed !== "" && !options.queryEveryTime) return false;
    this.highlightedIndex = -1;
    this.highlightedRecord = null;

    const parts = this.parts();
    parts.topLine.text(trimmed === "" ? "" : `${autocompleteTexts.searching}"${trimmed}"`);
    parts.rows.text(autocompleteTexts.loading);
    parts.bottomLine.empty();

    $.ajax({ url: options.url, type: "POST", data: this.requestParameters(trimmed), dataType: "json" }).done(
      (answer: SelectorAnswer) => this.takeAnswer(trimmed, answer, then),
    );
    return true;
  }

  /** Shows page `page` of the current answer; −1 is the last page and one past the last is page 0. */
  showlist(page: number): void {
    const parts = this.parts();
    const count = this.records.length;
    if (count > RECORDS_PER_PAGE) {
      const pages = Math.ceil(count / RECORDS_PER_PAGE);
      this.page = page === -1 ? pages - 1 : page === pages ? 0 : Math.min(Math.max(page, 0), pages - 1);
      this.pageRecords = this.records.slice(this.page * RECORDS_PER_PAGE, (this.page + 1) * RECORDS_PER_PAGE);
      showPart(parts.bottomLine);
    } else {
      this.page = 0;
      this.pageRecords = this.records.slice();
      hidePart(parts.bottomLine);
    }
    this.drawRows(parts);
    this.takePanel(parts);
    this.highlightedIndex = -1;
    this.highlight(0);
    if (panelShown(parts)) this.field.focus();
  }

  /** Moves the highlight by one row, to the page before or after at either end. */
  changeSelectIndex(step: 1 | -1): void {
    const next = this.highlightedIndex + step;
    if (next === -1) {
      this.showlist(this.page - 1);
      this.highlight(this.pageRecords.length - 1);
    } else if (next === this.pageRecords.length) {
      this.showlist(this.page + 1);
    } else {
      this.highlight(next);
    }
  }

  /** Confirms the highlighted record, when the panel is shown. */
  query_confirmSelect(): void {
    const parts = this.parts();
    if (!panelShown(parts)) return;
    hidePart(parts.panel);
    if (rowsEmpty(parts)) return;
    if (this.highlightedRecord) this.writeRecord(this.highlightedRecord);
    else if (this.options.autoClear) {
      this.field.value = "";
      this.codeElements().val("");
      this.options.afterConfirmSelect?.("");
    }
  }

  /** Empties a field whose text is not a confirmed record of the answers, when `autoClear` is on. */
  clearStation(cause: ClearingCause): void {
    const parts = this.parts();
    const text = this.field.value.trim();
    if (!this.options.autoClear) {
      if (cause === "click") {
        if (!rowsEmpty(parts)) parts.topLine.empty();
        this.field.select();
      }
      return;
    }
    const code = String(this.codeElements().val() ?? "").trim();
    if (text === "" || code === "") return this.emptyFieldAndCode();
    const name = this.options.optionalName ? this.hiddenInput.value.trim() : text;
    if (this.recordListText !== "") {
      if (!recordListHolds(this.recordListText, code, name)) return this.emptyFieldAndCode();
      if (cause === "click") {
        if (!rowsEmpty(parts)) parts.topLine.empty();
        this.field.select();
      }
      return;
    }
    if (!rowsEmpty(parts)) parts.topLine.empty();
    this.field.select();
    this.codeElements().val("");
    this.hiddenInput.value = "";
  }

  /** Places the panel under the field, with the widths of its columns. */
  SetISPos(): void {
    const { $ } = this;
    const parts = this.parts();
    const field = $(this.field);
    const offset = field.offset() ?? { top: 0, left: 0 };
    const widths = panelWidths(field.width() ?? 0, this.options.width, this.options.lrRate);
    parts.panel.css({
      left: `${offset.left - 3}px`,
      top: `${offset.top + (field.outerHeight() ?? 0) + 16}px`,
      width: `${widths.panel}px`,
    });
    this.applyColumnWidths(parts);
  }

  // Field handlers

  private onKeyDown(event: KeyEventLike): void {
    const key = keyOf(event);
    const parts = this.parts();
    if (key !== KEY.enter && !ARROWS.includes(key)) {
      showPart(parts.panel);
      this.SetISPos();
      return;
    }
    if (!panelShown(parts)) return;
    // Enter confirms the highlighted record on key up: it must not submit the form around the field.
    if (key === KEY.enter) return event.preventDefault();
    if (key === KEY.down) this.changeSelectIndex(1);
    else if (key === KEY.up) this.changeSelectIndex(-1);
    else if (key === KEY.left) this.showlist(this.page - 1);
    else if (key === KEY.right) this.showlist(this.page + 1);
    this.SetISPos();
  }

  private onKeyUp(event: KeyEventLike): void {
    const key = keyOf(event);
    if (key === KEY.enter) return this.query_confirmSelect();
    if (key === KEY.tab || ARROWS.includes(key)) return;
    this.filterSelect(this.field.value, (records) => this.showAnswer(records));
  }

  private onFocus(): void {
    const parts = this.parts();
    if (!rowsEmpty(parts)) parts.topLine.empty();
    this.pointerHeld = false;
    if (!this.options.focus_show) return;
    if (panelShown(parts)) {
      this.showlist(this.page);
    } else {
      showPart(parts.panel);
      const text = this.field.value.trim();
      if (text !== "" && text === this.lastKeyword) this.showlist(0);
      else this.filterSelect("", (records) => this.showAnswer(records));
    }
    this.SetISPos();
  }

  private onBlur(): void {
    if (this.pointerHeld) return;
    this.clearStation("leave");
    hidePart(this.parts().panel);
  }

  // Answers

  private requestParameters(keyword: string): Record<string, unknown> {
    const { $ } = this;
    const parameters: Record<string, unknown> = { ...this.options.url_params };
    for (const [name, selector] of Object.entries(this.options.object_params)) {
      const elements = $(selector).toArray();
      const valueOf = (element: HTMLElement) => String($(element).val() ?? "");
      if (elements.length === 1) parameters[name] = valueOf(elements[0] as HTMLElement);
      else if (elements.length > 1)
        parameters[name] = elements
          .map(valueOf)
          .filter((value) => value !== "")
          .join(",");
    }
    parameters.keyword = keyword;
    return parameters;
  }

  private takeAnswer(
    keyword: string,
    answer: SelectorAnswer,
    then: (records: SelectorRecord[]) => void,
  ): void {
    if (keyword !== this.field.value.trim()) return;
    const parts = this.parts();
    if (answer?.state === "fail") {
      parts.rows.text(String(answer.msg ?? ""));
      return;
    }
    this.lastKeyword = keyword;
    const data = Array.isArray(answer?.data) ? answer.data : [];
    if (data.length === 0) {
      this.showNoResult(parts, keyword);
      then([]);
      return;
    }
    const records = this.options.first ? [this.options.first, ...data] : data.slice();
    this.recordListText = recordListTextOf(records);
    parts.topLine.empty();
    then(records);
    const only = records[0];
    if (this.options.oneConfirm && records.length === 1 && only) this.confirmAtOnce(only);
  }

  /** Confirms the one record of an answer, whichever row the handler of the answer highlighted. */
  private confirmAtOnce(record: SelectorRecord): void {
    const parts = this.parts();
    if (!panelShown(parts)) return;
    hidePart(parts.panel);
    this.writeRecord(record);
  }

  private showAnswer(records: SelectorRecord[]): void {
    this.records = records;
    this.showlist(0);
  }

  private showNoResult(parts: PanelParts, keyword: string): void {
    const doc = this.field.ownerDocument;
    const link = doc.createElement("a");
    link.className = autocompleteSchema.noResultLinkClass;
    link.setAttribute("role", "button");
    link.textContent = this.options.noResult.text;
    const message = keyword === "" ? autocompleteTexts.noData : autocompleteTexts.noMatch + keyword;
    parts.topLine.empty().append(doc.createTextNode(message), link);
    this.$(link).on("click", () => {
      const click = this.options.noResult.click;
      if (typeof click !== "function") return;
      hidePart(this.parts().panel);
      click();
    });
  }

  // Rows

  private drawRows(parts: PanelParts): void {
    const doc = this.field.ownerDocument;
    const twoColumns = this.options.list_type === "code";
    const rows = this.pageRecords.map((record, index) => {
      const row = doc.createElement("div");
      row.className = autocompleteSchema.rowClass;
      row.id = autocompleteSchema.rowIdPrefix + index;
      row.setAttribute(autocompleteSchema.rowIndexAttribute, String(index));
      const name = doc.createElement("span");
      name.className = autocompleteSchema.nameColumnClass;
      name.textContent = recordName(record);
      row.append(name);
      if (twoColumns) {
        const code = doc.createElement("span");
        code.className = autocompleteSchema.codeColumnClass;
        code.textContent = recordCode(record);
        row.append(code);
      }
      return row;
    });
    const container = parts.rows.get(0);
    if (container) {
      // The rows carry no handlers or data of the DOM library (the panel delegates), so they are
      // replaced directly.
      container.textContent = "";
      container.append(...rows);
    }
    this.rowElements = rows;
    this.applyColumnWidths(parts);
  }

  /**
   * The panel's rows, top and bottom line answer to the instance that drew them last: pointer over a
   * row highlights it, a click confirms, a click on the lines gives the field the focus back.
   */
  private takePanel(parts: PanelParts): void {
    const panel = parts.panel.get(0);
    if (!panel || panelOwners.get(panel) === this) return;
    panelOwners.set(panel, this);
    const rowSelector = `.${autocompleteSchema.rowClass}, .${autocompleteSchema.highlightedRowClass}`;
    parts.rows
      .off(PANEL_NAMESPACE)
      .on(`mouseover${PANEL_NAMESPACE}`, rowSelector, (event) => {
        this.highlight(
          Number((event.currentTarget as HTMLElement).getAttribute(autocompleteSchema.rowIndexAttribute)),
        );
      })
      .on(`click${PANEL_NAMESPACE}`, rowSelector, () => this.query_confirmSelect());
    parts.topLine
      .add(parts.bottomLine)
      .off(PANEL_NAMESPACE)
      .on(`click${PANEL_NAMESPACE}`, () => {
        if (panelShown(this.parts())) this.field.focus();
      });
  }

  private applyColumnWidths(parts: PanelParts): void {
    if (this.options.list_type !== "code") return;
    const widths = panelWidths(this.$(this.field).width() ?? 0, this.options.width, this.options.lrRate);
    parts.rows.find(`.${autocompleteSchema.nameColumnClass}`).css("width", `${widths.name}px`);
    parts.rows.find(`.${autocompleteSchema.codeColumnClass}`).css("width", `${widths.code}px`);
  }

  private highlight(index: number): void {
    if (this.pageRecords.length === 0 || index < 0 || index >= this.pageRecords.length) return;
    const old = this.rowElements[this.highlightedIndex];
    if (old) old.className = autocompleteSchema.rowClass;
    const row = this.rowElements[index];
    if (row) row.className = autocompleteSchema.highlightedRowClass;
    this.highlightedIndex = index;
    this.highlightedRecord = this.pageRecords[index] ?? null;
  }

  // Writing

  private writeRecord(record: SelectorRecord): void {
    const name = recordName(record);
    if (this.options.optionalName) {
      this.field.value = String(record.optionalName ?? "");
      this.hiddenInput.value = name;
    } else {
      this.field.value = name;
    }
    this.codeElements().val(String(record.id ?? ""));
    this.options.afterConfirmSelect?.(record);
  }

  private emptyFieldAndCode(): void {
    this.field.value = "";
    this.codeElements().val("");
    this.hiddenInput.value = "";
  }

  private codeElements(): JQuery<HTMLElement> {
    return this.$(this.options.code);
  }

  /** The shared panel, with this instance's pointer handlers on it. */
  private parts(): PanelParts {
    const parts = panelPartsOf(this.$, this.field.ownerDocument);
    const panel = parts.panel.get(0);
    if (panel && panel !== this.panelWithHandlers) {
      this.panelWithHandlers = panel;
      const ns = this.namespace;
      parts.panel
        .off(ns)
        .on(`mousedown${ns}`, () => {
          this.pointerHeld = true;
        })
        .on(`mouseup${ns}`, () => {
          this.pointerHeld = false;
        });
    }
    return parts;
  }
}
