/**
 * A demo back-end screen that loads the three fragment formatters and the keypads, with every typed
 * family's field for every way in, fields of its own (money by name and by class, identifiers), shown
 * numbers, and a Bootstrap modal: the screen the formatter tests open through the client.
 */
import { html } from "../../demo/fragments/html.ts";
import { PACKAGE_WIDGETS_LOADER, packageWidgets } from "../../demo/fragments/kit/package-widgets.ts";
import { fragmentPathOfPage } from "../../demo/fragments/kit/screens.ts";
import { defineFragment } from "../../demo/fragments/registry.ts";
import { typedFieldsMarkup } from "./typed-families.ts";

/** The local page whose fragment this screen stands in for: a blank form, as a new voucher opens. */
export const NUMBER_FORMATS_PAGE = "/fund/flow/income/add.html";

/** The fragment's own fields: what the back-end writes, what the trader types, what is shown and read. */
export const FRAGMENT_FIELDS = [
  { name: "unit_price", markup: "", value: "12000", typed: "12500", shown: "12.500", read: "12500" },
  {
    name: "deposit",
    markup: 'class="money"',
    value: "1500000",
    typed: "2750000",
    shown: "2.750.000",
    read: "2750000",
  },
  { name: "phone", markup: "", value: "0901234567", shown: "0901234567", read: "0901234567" },
  { name: "barcode", markup: "", value: "8934563138165", shown: "8934563138165", read: "8934563138165" },
  { name: "tax_id", markup: "", value: "0312345678", shown: "0312345678", read: "0312345678" },
  { name: "account_number", markup: "", value: "0071000123", shown: "0071000123", read: "0071000123" },
] as const;

/** The same kinds of field inside the modal, as a popup fragment brings them. */
export const MODAL_FIELDS = [
  { name: "modal_money", markup: 'class="vn_money"', value: "2500000", shown: "2.500.000", read: "2500000" },
  { name: "modal_price", markup: "", value: "3000", shown: "3.000", read: "3000" },
  { name: "modal_deposit", markup: 'class="money"', value: "750000", shown: "750.000", read: "750000" },
  { name: "modal_phone", markup: 'type="tel"', value: "0912345678", shown: "0912345678", read: "0912345678" },
] as const;

const input = (field: { name: string; markup: string; value: string }) =>
  `<label class="d-block">${field.name}<input name="${field.name}" ${field.markup} value="${field.value}"></label>`;

export const numberFormatsScreen = defineFragment({
  path: fragmentPathOfPage(NUMBER_FORMATS_PAGE),
  render: () => {
    const { fields, keypadBindings } = typedFieldsMarkup();
    const widgets = packageWidgets([
      "numericKeypad",
      "elementNumberFormatter",
      "numberCalculator",
      "moneyFormatter",
    ]);
    return html`<form id="typed" method="post" action="/fragment-numbers-sink" target="fragment-sink">
        ${html.raw(fields)} ${html.raw(FRAGMENT_FIELDS.map(input).join("\n"))}
        <p>
          Tổng: <span id="shown-total" class="total">15000</span>, năm <span id="leaf">2024</span>, đã định
          dạng <span id="shown-money" class="vn_money">1234567</span>
        </p>
        <button type="submit" id="submit">Gửi</button>
      </form>
      <p id="away" style="height:60px">—</p>
      <iframe name="fragment-sink" style="display:none"></iframe>
      <div class="modal" id="numbersModal" tabindex="-1">
        <div class="modal-dialog">
          <div class="modal-content">
            <form id="modalForm">
              ${html.raw(MODAL_FIELDS.map(input).join("\n"))}
              <span id="modal-total" class="amount">45000</span>
            </form>
          </div>
        </div>
      </div>
      <form id="numberTyped">
        <input name="deposit_number" class="money" type="number" value="1500000" />
      </form>
      ${PACKAGE_WIDGETS_LOADER}
      <script>
        qvlPackageWidgets(${html.json(widgets)}, function () {
          $(".mykeyboard").mykeyboard();
          ${html.raw(keypadBindings)};
        });
      </script>`;
  },
});
