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

export const EXPENSE_PRINT_PATH = "/fund/flow/expenses/print";
/** The tax rate a new voucher starts with, as a fraction. */
export const DEFAULT_VAT_RATE = 0.08;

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

function labelled(id: string, label: string, control: SafeHtml, width = 12): SafeHtml {
  return html`<div class="col-${width}">
    <label class="form-label small mb-1" for="${id}">${label}</label>${control}
  </div>`;
}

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

export const expenseAddForm = defineFragment({
  path: fragmentPathOfPage("/fund/flow/expenses/add.html"),
  render: ({ store, staff, now, backend }) => {
    const ids = Object.fromEntries(Object.entries(IDS).map(([key, id]) => [key, `#${id}`]));
    const settings = {
      ...ids,
      previewPath: EXPENSE_PATHS.preview,
      savePath: EXPENSE_PATHS.save,
      savedPage: "/fund/flow/expenses/addResult.html",
      widgets: packageWidgets(["elementNumberFormatter", "numberCalculator", "moneyFormatter"]),
    };
    return screen(
      card(
        "Phiếu chi mới",
        html`<form
            id="${IDS.form}"
            method="post"
            action="${backend}${EXPENSE_PRINT_PATH}"
            target="${IDS.printFrame}"
            autocomplete="off"
          >
            <input type="hidden" name="expenseNo" value="" />
            <div class="row g-2">
              ${labelled(
                "qvl-expense-paidOn",
                "Ngày chi",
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
                "Chi từ tài khoản",
                html`<select id="qvl-expense-account" name="accountId" class="form-select">
                  ${settlementAccounts(store.db, staff.tenant_id).map(
                    (a) => html`<option value="${a.id}">${a.name}</option>`,
                  )}
                </select>`,
                6,
              )}
              ${labelled(
                "qvl-expense-category",
                "Khoản chi",
                html`<select id="qvl-expense-category" name="category" class="form-select">
                  ${EXPENSE_CATEGORIES.map((c) => html`<option value="${c}">${c}</option>`)}
                </select>`,
              )}
              ${labelled(IDS.quantity, "Số lượng", numberField(IDS.quantity, "quantity", "vn_decimal", 1), 4)}
              ${labelled(IDS.unitPrice, "Đơn giá (đ)", numberField(IDS.unitPrice, "unitPrice", "money", ""), 8)}
              ${labelled(
                IDS.vatRate,
                "Thuế GTGT (%)",
                numberField(IDS.vatRate, "vatRate", "vn_percent", DEFAULT_VAT_RATE),
                4,
              )}
              ${labelled(
                IDS.amount,
                "Thành tiền (đ)",
                numberField(IDS.amount, "amount", "vn_money fw-semibold", 0, 'readonly tabindex="-1"'),
                8,
              )}
              ${labelled(
                "qvl-expense-note",
                "Ghi chú",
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
              Xem trước
            </button>
            <button id="${IDS.saveButton}" type="button" class="btn btn-primary flex-fill">
              Lưu phiếu chi
            </button>
            <button id="${IDS.printButton}" type="button" class="btn btn-success flex-fill d-none">
              In phiếu
            </button>
          </div>
          <iframe
            name="${IDS.printFrame}"
            id="${IDS.printFrame}"
            title="Bản in phiếu chi"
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
                  "Máy chủ nhận: số lượng " +
                    received.quantity +
                    ", đơn giá " +
                    received.unitPrice +
                    ", thuế " +
                    received.vatRate,
                ),
              );
              if (answer.state !== "ok") {
                box.append($("<div class='text-danger'>").text(answer.msg || ""));
                return;
              }
              box.append(
                $("<div>").append(
                  "Thành tiền: ",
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
                .text("Mở phiếu, thêm ảnh chứng từ")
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
const MAX_PRINTED_LENGTH = 200;

const PRINTED: readonly [name: string, label: string][] = [
  ["expenseNo", "Số phiếu"],
  ["category", "Khoản chi"],
  ["quantity", "Số lượng"],
  ["unitPrice", "Đơn giá"],
  ["vatRate", "Thuế GTGT"],
  ["amount", "Thành tiền"],
  ["note", "Ghi chú"],
];

/**
 * The print view of a voucher, from the fields the form sent and nothing else: the form's own
 * submission carries no session, so the view shows what it was given, as text.
 */
export const expensePrintView = defineFragment({
  path: EXPENSE_PRINT_PATH,
  kind: "page",
  session: false,
  render: ({ form }) => {
    const cut = (text: string) =>
      text.length > MAX_PRINTED_LENGTH ? `${text.slice(0, MAX_PRINTED_LENGTH)}…` : text;
    const paidOn = /^\d{4}-\d{2}-\d{2}$/.test(form.get("paidOn") ?? "")
      ? shownDate(form.get("paidOn") as string)
      : "";
    return html`<!doctype html>
      <html lang="vi">
        <head>
          <meta charset="utf-8" />
          <title>Phiếu chi</title>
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
          <h1>PHIẾU CHI</h1>
          <div style="text-align: center; color: #666">${paidOn ? html`Ngày ${paidOn}` : ""}</div>
          <table>
            ${PRINTED.map(
              ([name, label]) =>
                html`<tr>
                  <th>${label}</th>
                  <td>${cut(form.get(name) ?? "")}</td>
                </tr>`,
            )}
          </table>
          <h2 style="font-size: 14px; margin-top: 16px">Các trường đã nhận</h2>
          <table id="received">
            ${[...form.entries()].slice(0, MAX_PRINTED_FIELDS).map(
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
