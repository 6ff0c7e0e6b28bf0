/**
 * A new expense voucher: quantity, unit price and tax rate typed in the Vietnamese way, the amount
 * worked out as they are typed by the number-operation interceptor from what the fields show; the
 * unit price is a money field of the money formatter. The preview posts the fields as read, the save posts the serialised
 * form, and the print view is the form itself submitted into a frame under it.
 */
import { settlementAccounts } from "../queries/fund.ts";
import { EXPENSE_CATEGORIES } from "../queries/expenses.ts";
import { EXPENSE_PATHS } from "../routes/expenses.ts";
import { vnDate } from "../store/vn-time.ts";
import { html, type HtmlValue, type SafeHtml } from "./html.ts";
import { card, screen } from "./kit/markup.ts";
import { PACKAGE_WIDGETS_LOADER, packageWidgets } from "./kit/package-widgets.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { shownDate } from "./kit/shown-dates.ts";
import { defineFragment } from "./registry.ts";
import { DEFAULT_LANGUAGE, type LanguageCode } from "../client-tables.ts";
import { LANGUAGE_FIELD, namedLanguage } from "../http/trader-language.ts";
import { textsIn, type ScreenText } from "./kit/screen-texts.ts";

/**
 * Most of these are drawn on the server, but received, amountIs and openSaved are handed to the
 * browser script. The marks in received are filled by name, so a translation may put them in any
 * order. The script replaces exactly quantity, unitPrice and vatRate, so a mark with another name
 * would stay on the screen as typed.
 */
const FORM_TEXTS = {
  heading: { vi_VN: "Phiếu chi mới", en_US: "New expense voucher", zh_CN: "新费用单", zh_HK: "新費用單" },
  paidOn: { vi_VN: "Ngày chi", en_US: "Paid on", zh_CN: "付款日期", zh_HK: "付款日期" },
  account: { vi_VN: "Chi từ tài khoản", en_US: "Paid from account", zh_CN: "付款账户", zh_HK: "付款帳戶" },
  category: { vi_VN: "Khoản chi", en_US: "Expense item", zh_CN: "支出项目", zh_HK: "支出項目" },
  quantity: { vi_VN: "Số lượng", en_US: "Quantity", zh_CN: "数量", zh_HK: "數量" },
  unitPrice: { vi_VN: "Đơn giá (đ)", en_US: "Unit price (đ)", zh_CN: "单价（đ）", zh_HK: "單價（đ）" },
  vatRate: { vi_VN: "Thuế GTGT (%)", en_US: "VAT (%)", zh_CN: "增值税（%）", zh_HK: "增值稅（%）" },
  amount: { vi_VN: "Thành tiền (đ)", en_US: "Amount (đ)", zh_CN: "金额（đ）", zh_HK: "金額（đ）" },
  note: { vi_VN: "Ghi chú", en_US: "Note", zh_CN: "备注", zh_HK: "備註" },
  preview: { vi_VN: "Xem trước", en_US: "Preview", zh_CN: "预览", zh_HK: "預覽" },
  save: { vi_VN: "Lưu phiếu chi", en_US: "Save expense", zh_CN: "保存费用单", zh_HK: "儲存費用單" },
  print: { vi_VN: "In phiếu", en_US: "Print voucher", zh_CN: "打印单据", zh_HK: "列印單據" },
  printFrame: {
    vi_VN: "Bản in phiếu chi",
    en_US: "Printed expense voucher",
    zh_CN: "费用单打印稿",
    zh_HK: "費用單列印稿",
  },
  received: {
    vi_VN: "Máy chủ nhận: số lượng {quantity}, đơn giá {unitPrice}, thuế {vatRate}",
    en_US: "The server got: quantity {quantity}, unit price {unitPrice}, tax {vatRate}",
    zh_CN: "服务器收到：数量 {quantity}，单价 {unitPrice}，税率 {vatRate}",
    zh_HK: "伺服器收到：數量 {quantity}，單價 {unitPrice}，稅率 {vatRate}",
  },
  amountIs: { vi_VN: "Thành tiền: ", en_US: "Amount: ", zh_CN: "金额：", zh_HK: "金額：" },
  openSaved: {
    vi_VN: "Mở phiếu, thêm ảnh chứng từ",
    en_US: "Open the voucher, add receipt pictures",
    zh_CN: "打开单据，添加凭证图片",
    zh_HK: "打開單據，添加憑證圖片",
  },
} satisfies Record<string, ScreenText>;

/**
 * Every name in PRINTED must have an entry here, because the print view uses the field's name as
 * the key of its row heading. The texts are separate from the form's: there the unit price label
 * carries the currency, here it does not.
 */
const PRINT_TEXTS = {
  title: { vi_VN: "Phiếu chi", en_US: "Expense voucher", zh_CN: "费用单", zh_HK: "費用單" },
  heading: { vi_VN: "PHIẾU CHI", en_US: "EXPENSE VOUCHER", zh_CN: "费用单", zh_HK: "費用單" },
  day: { vi_VN: "Ngày", en_US: "Date", zh_CN: "日期", zh_HK: "日期" },
  fieldsReceived: {
    vi_VN: "Các trường đã nhận",
    en_US: "Fields received",
    zh_CN: "收到的字段",
    zh_HK: "收到的欄位",
  },
  expenseNo: { vi_VN: "Số phiếu", en_US: "Voucher number", zh_CN: "单号", zh_HK: "單號" },
  category: { vi_VN: "Khoản chi", en_US: "Expense item", zh_CN: "支出项目", zh_HK: "支出項目" },
  quantity: { vi_VN: "Số lượng", en_US: "Quantity", zh_CN: "数量", zh_HK: "數量" },
  unitPrice: { vi_VN: "Đơn giá", en_US: "Unit price", zh_CN: "单价", zh_HK: "單價" },
  vatRate: { vi_VN: "Thuế GTGT", en_US: "VAT", zh_CN: "增值税", zh_HK: "增值稅" },
  amount: { vi_VN: "Thành tiền", en_US: "Amount", zh_CN: "金额", zh_HK: "金額" },
  note: { vi_VN: "Ghi chú", en_US: "Note", zh_CN: "备注", zh_HK: "備註" },
} satisfies Record<string, ScreenText>;

/**
 * Joined to the backend's address as the form's action, and the path under which expensePrintView
 * is registered, so the submission and the view cannot drift apart.
 */
export const EXPENSE_PRINT_PATH = "/fund/flow/expenses/print";
/** The tax rate a new voucher starts with, as a fraction. */
export const DEFAULT_VAT_RATE = 0.08;

/**
 * Bare ids, as the id and for attributes need them; render derives the selectors with a leading #
 * for the script. printFrame serves as both the id and the name of the iframe, and the form's
 * target must equal that name, or the submission would open elsewhere. The date, account, category
 * and note fields are not listed since the script never addresses them one by one.
 */
const IDS = {
  form: "qvl-expense-form",
  quantity: "qvl-expense-quantity",
  unitPrice: "qvl-expense-unitPrice",
  vatRate: "qvl-expense-vatRate",
  amount: "qvl-expense-amount",
  preview: "qvl-expense-preview",
  saved: "qvl-expense-saved",
  previewButton: "qvl-expense-preview-button",
  saveButton: "qvl-expense-save-button",
  printButton: "qvl-expense-print-button",
  printFrame: "qvl-expense-print",
} as const;

/**
 * Wraps a control with its label in a column of Bootstrap's twelve-column grid, full width unless
 * told otherwise. The id must be the one the control itself carries; otherwise a tap on the label
 * would not focus the field. Widths of neighbouring calls add up to a row, such as 4 and 8 for
 * quantity and unit price.
 */
function labelled(id: string, label: string, control: SafeHtml, width = 12): SafeHtml {
  return html`<div class="col-${width}">
    <label class="form-label small mb-1" for="${id}">${label}</label>${control}
  </div>`;
}

/**
 * A text input, since a number input would refuse grouped digits typed in the Vietnamese way;
 * inputmode still brings up the numeric keys. The type is a class name that tells the formatters
 * how to treat the field. The data-expense-number attribute makes a change recalculate the amount,
 * except on readonly fields. The value is escaped by the template, but extra is written raw, so
 * pass only attribute text fixed in the code and never anything from a request.
 */
function numberField(id: string, name: string, type: string, value: HtmlValue, extra = ""): SafeHtml {
  return html`<input
    id="${id}"
    name="${name}"
    type="text"
    inputmode="decimal"
    autocomplete="off"
    class="form-control ${type}"
    value="${value}"
    data-expense-number
    ${html.raw(extra)}
  />`;
}

/**
 * The form passes through two states. At first the hidden expenseNo is empty and the print button
 * is out of sight. When a save answers ok, the script writes the new number into expenseNo, hides
 * the save button, so that a second click cannot store the voucher again, and shows the print
 * button. The printed view can show the number only because the hidden field was filled before the
 * form is submitted to it.
 */
export const expenseAddForm = defineFragment({
  path: fragmentPathOfPage("/fund/flow/expenses/add.html"),
  // Fields start from plain values: today's date in Vietnam, a quantity of 1, no price, and the
  // tax rate as the fraction 0.08, which the percent formatting shows as 8. The accounts offered
  // are read with the signed-in person's tenant id, and the form sends the chosen account's id. A
  // category, by contrast, is sent as its own text, which serves as both value and label.
  render: ({ store, staff, now, backend, language }) => {
    // The print view is this form submitted into a frame: the form names the language it is printed in.
    const t = textsIn(FORM_TEXTS, language);
    // Turns each id into a jQuery selector under the same key, so quantity becomes
    // "#qvl-expense-quantity" and the script can write $(s.quantity).
    const ids = Object.fromEntries(Object.entries(IDS).map(([key, id]) => [key, `#${id}`]));
    // All that the browser script learns from the server, written into it by html.json as one
    // literal. The selectors are spread first, so a new key in IDS must not share a name with a
    // setting below, or the setting would replace it. The listed widgets are loaded by
    // qvlPackageWidgets, which is also given recalculate as its callback. Until the calculator is
    // there, recalculate returns early and leaves the amount as it is.
    const settings = {
      ...ids,
      previewPath: EXPENSE_PATHS.preview,
      savePath: EXPENSE_PATHS.save,
      savedPage: "/fund/flow/expenses/addResult.html",
      widgets: packageWidgets(["elementNumberFormatter", "numberCalculator", "moneyFormatter"]),
      texts: { received: t.received, amountIs: t.amountIs, openSaved: t.openSaved },
    };
    // The amount comes from the shown numbers, where the rate is in percent points: 2 × 50000 at a
    // shown 8 gives 100000 × 1.08 = 108000. Through val() the same rate is a fraction, so the two
    // readings must not be mixed. Rounding drops fractions of a đồng, and "|| 0" turns NaN from an
    // unreadable field into 0. The preview prints the received values before looking at the state,
    // so they are visible for a refused entry too. Answers are inserted with text(), never as
    // markup. The frame is unhidden before requestSubmit loads the print view into it.
    return screen(
      card(
        t.heading,
        html`<form
            id="${IDS.form}"
            method="post"
            action="${backend}${EXPENSE_PRINT_PATH}"
            target="${IDS.printFrame}"
            autocomplete="off"
          >
            <input type="hidden" name="expenseNo" value="" />
            <input type="hidden" name="${LANGUAGE_FIELD}" value="${language}" />
            <div class="row g-2">
              ${labelled(
                "qvl-expense-paidOn",
                t.paidOn,
                html`<input
                  id="qvl-expense-paidOn"
                  type="date"
                  name="paidOn"
                  class="form-control"
                  value="${vnDate(now())}"
                />`,
                6,
              )}
              ${labelled(
                "qvl-expense-account",
                t.account,
                html`<select id="qvl-expense-account" name="accountId" class="form-select">
                  ${settlementAccounts(store.db, staff.tenant_id).map(
                    (a) => html`<option value="${a.id}">${a.name}</option>`,
                  )}
                </select>`,
                6,
              )}
              ${labelled(
                "qvl-expense-category",
                t.category,
                html`<select id="qvl-expense-category" name="category" class="form-select">
                  ${EXPENSE_CATEGORIES.map((c) => html`<option value="${c}">${c}</option>`)}
                </select>`,
              )}
              ${labelled(IDS.quantity, t.quantity, numberField(IDS.quantity, "quantity", "vn_decimal", 1), 4)}
              ${labelled(IDS.unitPrice, t.unitPrice, numberField(IDS.unitPrice, "unitPrice", "money", ""), 8)}
              ${labelled(
                IDS.vatRate,
                t.vatRate,
                numberField(IDS.vatRate, "vatRate", "vn_percent", DEFAULT_VAT_RATE),
                4,
              )}
              ${labelled(
                IDS.amount,
                t.amount,
                numberField(IDS.amount, "amount", "vn_money fw-semibold", 0, 'readonly tabindex="-1"'),
                8,
              )}
              ${labelled(
                "qvl-expense-note",
                t.note,
                html`<textarea
                  id="qvl-expense-note"
                  name="note"
                  rows="2"
                  maxlength="200"
                  class="form-control"
                ></textarea>`,
              )}
            </div>
          </form>
          <div id="${IDS.preview}" class="alert alert-secondary small mt-3 mb-0 d-none" role="status"></div>
          <div id="${IDS.saved}" class="alert alert-success small mt-3 mb-0 d-none" role="status"></div>
          <div class="d-flex gap-2 mt-3">
            <button id="${IDS.previewButton}" type="button" class="btn btn-outline-primary flex-fill">
              ${t.preview}
            </button>
            <button id="${IDS.saveButton}" type="button" class="btn btn-primary flex-fill">${t.save}</button>
            <button id="${IDS.printButton}" type="button" class="btn btn-success flex-fill d-none">
              ${t.print}
            </button>
          </div>
          <iframe
            name="${IDS.printFrame}"
            id="${IDS.printFrame}"
            title="${t.printFrame}"
            class="w-100 border rounded mt-3 d-none"
            style="height: 20rem"
          ></iframe>`,
      ),
      PACKAGE_WIDGETS_LOADER,
      html`<script>
        (function () {
          var s = ${html.json(settings)};
          var form = $(s.form);
          // Fields read through the value accessor give the plain numbers the back-end takes.
          function numbers() {
            return {
              quantity: $(s.quantity).val(),
              unitPrice: $(s.unitPrice).val(),
              vatRate: $(s.vatRate).val(),
            };
          }
          // The numbers the fields show, as the trader reads them: the tax rate in percent points.
          function recalculate() {
            if (!window.VietnamNumberCalculator) return;
            var shown = getNumbers([$(s.quantity)[0], $(s.unitPrice)[0], $(s.vatRate)[0]]);
            // numbers, not an expression text: written out, a weight of 12.345 kg would read as grouped
            var amount = shown[0] * shown[1] * (1 + shown[2] / 100);
            $(s.amount).setFormattedValue(Math.round(amount) || 0, "currency");
          }
          form.on("input change", "[data-expense-number]:not([readonly])", recalculate);
          $(s.previewButton).on("click", function () {
            beekit.ajaxPost(s.previewPath, numbers(), function (answer) {
              var box = $(s.preview).empty().removeClass("d-none");
              var received = answer.received || {};
              box.append(
                $("<div>").text(
                  s.texts.received.replace(/{(quantity|unitPrice|vatRate)}/g, function (place, name) {
                    return String(received[name]);
                  }),
                ),
              );
              if (answer.state !== "ok") {
                box.append($("<div class='text-danger'>").text(answer.msg || ""));
                return;
              }
              box.append(
                $("<div>").append(
                  s.texts.amountIs,
                  $("<span class='vn_money fw-semibold'>").text(answer.amount),
                  " đ",
                ),
              );
            });
          });
          $(s.saveButton).on("click", function () {
            var values = {};
            new URLSearchParams(form.serialize()).forEach(function (value, name) {
              values[name] = value;
            });
            beekit.ajaxPost(s.savePath, values, function (answer) {
              beekit.msg(answer);
              if (answer.state !== "ok") return;
              form.find("input[name=expenseNo]").val(answer.expenseNo);
              $(s.saved).text(answer.msg).removeClass("d-none");
              // The saved voucher's own page takes the pictures of its receipt.
              $("<button type='button' class='btn btn-sm btn-outline-success d-block mt-2'></button>")
                .text(s.texts.openSaved)
                .on("click", function () {
                  appApi.openMenu(s.savedPage, { id: String(answer.id) });
                })
                .appendTo(s.saved);
              $(s.saveButton).addClass("d-none");
              $(s.printButton).removeClass("d-none");
            });
          });
          $(s.printButton).on("click", function () {
            $(s.printFrame).removeClass("d-none");
            form[0].requestSubmit();
          });
          qvlPackageWidgets(s.widgets, recalculate);
        })();
      </script>`,
    );
  },
});

/** Received fields listed on the print view; a form never has more. */
const MAX_PRINTED_FIELDS = 40;
/**
 * Applies to field names as well as values. A text of exactly 200 characters stays whole; one of
 * 250 is cut to its first 200 and gets an ellipsis.
 */
const MAX_PRINTED_LENGTH = 200;

/**
 * The rows of the upper table, in this order. Each name is both a field of the form and a key of
 * PRINT_TEXTS, so a new one has to exist in both places. A field that was not sent still gets its
 * row, with an empty cell. The payment date is missing here because it stands under the heading
 * instead.
 */
const PRINTED = ["expenseNo", "category", "quantity", "unitPrice", "vatRate", "amount", "note"] as const;

/**
 * The lang attribute takes tags with a hyphen, so the underscored codes cannot be used as they
 * are. Being a Record over LanguageCode, the table stops compiling when a language is added
 * without its tag.
 */
const PAGE_LANG: Readonly<Record<LanguageCode, string>> = {
  vi_VN: "vi",
  en_US: "en",
  zh_CN: "zh-CN",
  zh_HK: "zh-HK",
};

/**
 * The print view of a voucher, from the fields the form sent and nothing else: the form's own
 * submission carries no session, so the view shows what it was given, as text.
 */
export const expensePrintView = defineFragment({
  path: EXPENSE_PRINT_PATH,
  kind: "page",
  session: false,
  // Uses nothing but the form: no store and no staff record, which is what lets it run with
  // session set to false. Whatever it prints is therefore the sender's own input and says nothing
  // about what was saved. A lookup added here would have no signed-in person to limit it by.
  render: ({ form }) => {
    // With no session to take a language from, it comes from the hidden field the form carries,
    // and DEFAULT_LANGUAGE is the fallback.
    const language = namedLanguage(form, DEFAULT_LANGUAGE);
    const t = textsIn(PRINT_TEXTS, language);
    // Limits how much a single cell can hold, so one long value cannot stretch the printed page;
    // escaping is left to the template, which receives the shortened text.
    const cut = (text: string) =>
      text.length > MAX_PRINTED_LENGTH ? `${text.slice(0, MAX_PRINTED_LENGTH)}…` : text;
    // Only text made of four, two and two digits joined by hyphens goes on to shownDate. A missing
    // or differently written date gives an empty string, and the line under the heading then stays
    // blank, without the word for date.
    const paidOn = /^\d{4}-\d{2}-\d{2}$/.test(form.get("paidOn") ?? "")
      ? shownDate(form.get("paidOn") as string)
      : "";
    // A complete document with its own styles, because it loads in a frame where the surrounding
    // page's stylesheet does not apply. The lower table lists the fields as they arrived, under
    // their raw names, including ones the upper table leaves out, such as accountId and paidOn.
    // The language field is filtered out before the cut to 40, so it does not take up one of those
    // places. A name sent twice appears twice, while the upper table shows only its first value.
    return html`<!doctype html>
      <html lang="${PAGE_LANG[language]}">
        <head>
          <meta charset="utf-8" />
          <title>${t.title}</title>
          <style>
            body {
              font-family: sans-serif;
              font-size: 14px;
              margin: 12px;
              color: #222;
            }
            h1 {
              font-size: 18px;
              text-align: center;
              margin: 0 0 4px;
            }
            table {
              width: 100%;
              border-collapse: collapse;
              margin-top: 8px;
            }
            th,
            td {
              border-bottom: 1px solid #ddd;
              padding: 4px;
              text-align: left;
              vertical-align: top;
            }
            th {
              color: #666;
              font-weight: normal;
              width: 40%;
            }
          </style>
        </head>
        <body>
          <h1>${t.heading}</h1>
          <div style="text-align: center; color: #666">${paidOn ? html`${t.day} ${paidOn}` : ""}</div>
          <table>
            ${PRINTED.map(
              (name) =>
                html`<tr>
                  <th>${t[name]}</th>
                  <td>${cut(form.get(name) ?? "")}</td>
                </tr>`,
            )}
          </table>
          <h2 style="font-size: 14px; margin-top: 16px">${t.fieldsReceived}</h2>
          <table id="received">
            ${[...form.entries()]
              .filter(([name]) => name !== LANGUAGE_FIELD)
              .slice(0, MAX_PRINTED_FIELDS)
              .map(
                ([name, value]) =>
                  html`<tr>
                    <th>${cut(name)}</th>
                    <td>${cut(value)}</td>
                  </tr>`,
              )}
          </table>
        </body>
      </html>`;
  },
});
