/**
 * A list screen with a search form and its rows, paged by "pageNumber": the screen fragment carries the
 * form and asks for the rows itself, the first page at once and the next ones as the user scrolls.
 * Rows open their record through the opening attributes (open-links.ts).
 */
import type { RowSlice } from "../../queries/conditions.ts";
import { html, type SafeHtml } from "../html.ts";
import { defineFragment, type FragmentContext, type SignedInFragment } from "../registry.ts";
import { PAGE_SIZE, pageNumber } from "./form-values.ts";
import { emptyState, screen } from "./markup.ts";
import { OPEN_LINKS_SCRIPT } from "./open-links.ts";
import { textIn, type ScreenText } from "./screen-texts.ts";

export interface PageSlice extends RowSlice {
  page: number;
}

export interface PagedListOptions {
  /** The list screen's fragment path. */
  screenPath: string;
  /** Where the form is posted for one page of rows. */
  rowsPath: string;
  /** Names the screen's elements: lower camel case letters. */
  key: string;
  /** What the screen shows above its search form, if anything. */
  lead?(ctx: FragmentContext): SafeHtml;
  /** The form's search fields; the hidden "pageNumber" comes with the form. */
  searchFields(ctx: FragmentContext): SafeHtml;
  /** The rows of one page, at most `limit`; none past the last page. */
  rows(ctx: FragmentContext, slice: PageSlice): readonly SafeHtml[];
  /** Shown when the first page has no rows: a text in every language, or one text for all. */
  emptyText: string | ScreenText;
}

/** The time after which a page that never answered (a failed request calls nothing back) may be asked again. */
const STUCK_REQUEST_MS = 15_000;
/** How close to the bottom, in pixels, the next page is asked for. */
const NEAR_BOTTOM_PX = 160;

function pagingScript(ids: { form: string; rows: string; empty: string }, options: PagedListOptions) {
  const settings = {
    form: `#${ids.form}`,
    rows: `#${ids.rows}`,
    empty: `#${ids.empty}`,
    rowsPath: options.rowsPath,
    scrollEvent: `scroll.qvl_${options.key}`,
    stuckMs: STUCK_REQUEST_MS,
    nearBottomPx: NEAR_BOTTOM_PX,
  };
  return html`<script>
    (function () {
      var s = ${html.json(settings)};
      var form = $(s.form);
      var loading = false;
      var ended = false;
      var searchAgain = false;
      var stuckTimer = 0;
      function pageField() {
        return form.find("input[name=pageNumber]").first();
      }
      function nearBottom() {
        return $(window).scrollTop() + $(window).height() >= $(document).height() - s.nearBottomPx;
      }
      function loadPage() {
        if (loading || ended) return;
        loading = true;
        clearTimeout(stuckTimer);
        stuckTimer = setTimeout(function () {
          loading = false;
        }, s.stuckMs);
        beekit.ajaxFillPage(s.rowsPath, s.form, s.rows, "", function (text) {
          loading = false;
          clearTimeout(stuckTimer);
          var blank = $.trim(String(text)) === "";
          if (blank) ended = true;
          $(s.empty).toggle(blank && parseInt(pageField().val(), 10) <= 1);
          if (searchAgain) {
            searchAgain = false;
            search();
          } else if (nearBottom()) {
            loadPage();
          }
        });
      }
      function search() {
        if (loading) {
          searchAgain = true;
          return;
        }
        pageField().val(1);
        ended = false;
        loadPage();
      }
      form.on("submit", function (event) {
        event.preventDefault();
        search();
      });
      form.find("select, input[type=date], input[type=checkbox]").on("change", search);
      $(window)
        .off(s.scrollEvent)
        .on(s.scrollEvent, function () {
          if (nearBottom()) loadPage();
        });
      loadPage();
    })();
  </script>`;
}

/** The two fragments of a paged list: the screen, and one page of its rows. */
export function definePagedList(options: PagedListOptions): [SignedInFragment, SignedInFragment] {
  if (!/^[a-z][A-Za-z]*$/.test(options.key)) throw new Error(`list key "${options.key}" is not camel case`);
  const ids = {
    form: `qvl-${options.key}-form`,
    rows: `qvl-${options.key}-rows`,
    empty: `qvl-${options.key}-empty`,
  };
  const listScreen = defineFragment({
    path: options.screenPath,
    render: (ctx) =>
      screen(
        options.lead?.(ctx) ?? "",
        html`<form id="${ids.form}" class="qvl-search" autocomplete="off">
          <input type="hidden" name="pageNumber" value="1" />
          ${options.searchFields(ctx)}
        </form>`,
        html`<div id="${ids.rows}"></div>`,
        html`<div id="${ids.empty}" style="display: none">
          ${emptyState(
            "bi-inbox",
            typeof options.emptyText === "string"
              ? options.emptyText
              : textIn(options.emptyText, ctx.language),
          )}
        </div>`,
        OPEN_LINKS_SCRIPT,
        pagingScript(ids, options),
      ),
  });
  const listRows = defineFragment({
    path: options.rowsPath,
    render: (ctx) => {
      const page = pageNumber(ctx.form);
      const rows = options.rows(ctx, { page, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
      return rows.length === 0 ? "" : html`${rows}`;
    },
  });
  return [listScreen, listRows];
}
