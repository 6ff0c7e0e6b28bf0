/**
 * The new customer and new supplier forms: name, contact, phone and address, and for a customer the
 * group and price level. Saving goes through `ajaxPost` and the poll; the saved record's own screen is
 * the result, and a refusal says why and leaves every field as the trader left it.
 */
import { customerCategories } from "../queries/customers.ts";
import { priceLevelPage } from "../queries/price-levels.ts";
import { CUSTOMER_SAVE_PATH, SUPPLIER_SAVE_PATH } from "../parties/party-save.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, hero, screen } from "./kit/markup.ts";
import { fragmentPathOfPage } from "./kit/screens.ts";
import { defineFragment, type FragmentContext } from "./registry.ts";

const FORM_ID = "qvlPartyForm";
const POST_HOLD_MS = 20_000;
const POLL_HOLD_MS = 70_000;
/** Price levels offered; a tenant has a handful. */
const LEVELS_OFFERED = 50;

function textField(name: string, label: string, attributes: SafeHtml = html``): SafeHtml {
  return html`<div class="mb-2">
    <label class="form-label small mb-1" for="qvlParty-${name}">${label}</label>
    <input type="text" class="form-control" id="qvlParty-${name}" name="${name}" ${attributes} />
  </div>`;
}

function choiceField(
  name: string,
  label: string,
  options: readonly { id: number; name: string }[],
): SafeHtml {
  return html`<div class="mb-2">
    <label class="form-label small mb-1" for="qvlParty-${name}">${label}</label>
    <select class="form-select" id="qvlParty-${name}" name="${name}">
      ${options.map((option) => html`<option value="${option.id}">${option.name}</option>`)}
    </select>
  </div>`;
}

const FORM_SCRIPT = `(function () {
  var s = JSON.parse(document.getElementById("qvlPartySettings").textContent);
  var form = $("#" + s.formId);
  var button = form.find("button[type=submit]");
  var sending = false;
  var release = 0;
  function say(text) {
    $("#qvlPartyMessage").text(text).toggleClass("d-none", text === "");
  }
  function free() {
    sending = false;
    clearTimeout(release);
    button.prop("disabled", false);
  }
  function hold(ms) {
    sending = true;
    button.prop("disabled", true);
    clearTimeout(release);
    // A request that fails in transport calls nothing back: let the trader send again after a while.
    release = setTimeout(free, ms);
  }
  function refused(answer) {
    free();
    say((answer && answer.msg) || "Không lưu được, vui lòng thử lại.");
  }
  form.on("submit", function (event) {
    event.preventDefault();
    event.stopPropagation();
    if (sending) return;
    if ($.trim(form.find("input[name=name]").val()) === "") return say("Nhập tên.");
    say("");
    hold(s.postHoldMs);
    beekit.ajaxPost(s.savePath, form.parseFormJson(), function (answer) {
      if (!answer || answer.state !== "ok") return refused(answer);
      hold(s.pollHoldMs);
      common.processRequestResult(answer, function (result) {
        if (!result || result.state !== "ok" || !result.id) return refused(result);
        appApi.openMenu(s.savedPage, { id: String(result.id) });
        appApi.closeWinDelay();
      });
    });
  });
})();`;

interface PartyForm {
  heading: string;
  savePath: string;
  savedPage: string;
  button: string;
  extraFields(ctx: FragmentContext): SafeHtml;
}

function partyForm(form: PartyForm, ctx: FragmentContext): SafeHtml {
  const settings = {
    formId: FORM_ID,
    savePath: form.savePath,
    savedPage: form.savedPage,
    postHoldMs: POST_HOLD_MS,
    pollHoldMs: POLL_HOLD_MS,
  };
  return screen(
    hero(html`
      <div class="qvl-hero-sub">${form.heading}</div>
      <div class="h5 fw-bold mb-0">${ctx.staff.realname}</div>
    `),
    html`<form id="${FORM_ID}" autocomplete="off" novalidate>
      ${card(
        "Thông tin",
        html`${textField("name", "Tên", html`maxlength="100" required`)}
        ${textField("contact", "Người liên hệ", html`maxlength="100"`)}
        ${textField("phone", "Số điện thoại", html`inputmode="tel" maxlength="14"`)}
        ${textField("address", "Địa chỉ", html`maxlength="200"`)} ${form.extraFields(ctx)}`,
      )}
      <div id="qvlPartyMessage" class="alert alert-danger py-2 mt-3 d-none" role="alert"></div>
      <button type="submit" class="btn btn-primary w-100 mt-3">
        <i class="bi bi-check2-circle me-1" aria-hidden="true"></i>${form.button}
      </button>
    </form>`,
    html`<script type="application/json" id="qvlPartySettings">
      ${html.json(settings)}
    </script>`,
    html`<script>
      ${html.raw(FORM_SCRIPT)};
    </script>`,
  );
}

export const customerAdd = defineFragment({
  path: fragmentPathOfPage("/sale/customer/info/add.html"),
  render: (ctx) =>
    partyForm(
      {
        heading: "Khách hàng mới",
        savePath: CUSTOMER_SAVE_PATH,
        savedPage: "/sale/customer/info/show.html",
        button: "Lưu khách hàng",
        extraFields: ({ store, staff }) =>
          html`${choiceField("category_id", "Nhóm khách hàng", customerCategories(store.db, staff.tenant_id))}
          ${choiceField(
            "price_level_id",
            "Mức giá",
            priceLevelPage(store.db, staff.tenant_id, { limit: LEVELS_OFFERED, offset: 0 }),
          )}`,
      },
      ctx,
    ),
});

export const supplierAdd = defineFragment({
  path: fragmentPathOfPage("/inventory/supplier/info/add.html"),
  render: (ctx) =>
    partyForm(
      {
        heading: "Nhà cung cấp mới",
        savePath: SUPPLIER_SAVE_PATH,
        savedPage: "/inventory/supplier/info/show.html",
        button: "Lưu nhà cung cấp",
        extraFields: () => html``,
      },
      ctx,
    ),
});
