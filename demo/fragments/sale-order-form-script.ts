/**
 * The order form's own script: the customer picked with the autocomplete selector, goods rows
 * picked with the goods picker and typed on the floating keypad, the discount rate typed there in
 * percent points, the totals written by the number interceptor's "vn-calculate", the fields checked,
 * and the order sent through `ajaxPost` and the poll. A refusal says why and leaves every field as the user left it.
 */
export const SALE_ORDER_FORM_SCRIPT = `(function () {
  var s = JSON.parse(document.getElementById("qvlSaleOrderSettings").textContent);
  var form = $("#" + s.formId);
  if (!form.length) return;
  var message = $("#qvlOrderMessage");
  var button = $("#qvlOrderSave");
  var priceLevelId = s.priceLevelId;
  var recomputing = 0;
  var sending = false;
  var release = 0;
  var quantityPattern = new RegExp(s.quantityPattern);

  function plainOf(field) {
    // The value accessor gives the plain text (12.345 for 12,345 kg), which the page-wide parseFloat
    // would read as shown, twelve thousand; the platform's own one reads it as written.
    var number = Number.parseFloat($(field).val());
    return isNaN(number) ? 0 : number;
  }
  function rounded(value, decimals) {
    var scale = Math.pow(10, decimals);
    return Math.round(value * scale) / scale;
  }
  function grams(quantity) {
    return rounded(quantity, s.quantityDecimals);
  }
  // Counted units whole, kilograms with the decimals they have, as the back-end's screens show them.
  function quantityType(quantity) {
    var decimals = 0;
    while (decimals < s.quantityDecimals && rounded(quantity, decimals) !== quantity) decimals += 1;
    return decimals === 0 ? "vn_integer" : "vn_float_" + decimals;
  }
  function say(text) {
    message.text(text || "").toggleClass("d-none", !text);
    if (text && message[0].scrollIntoView) message[0].scrollIntoView({ block: "center" });
  }
  function rows() {
    return form.find("tbody.qvl-lines > tr");
  }
  function calculate(selector, values) {
    form.trigger("vn-calculate", [{ selector: selector, operation: "sum", values: values }]);
  }

  // Totals
  function recompute() {
    recomputing = 0;
    var amounts = [];
    var total = 0;
    rows().each(function () {
      var row = $(this);
      var field = row.find(".qvl-line-amount");
      if (!row.find("input[name=goods_id]").val()) {
        if (field.val() !== "") field.val("");
        return;
      }
      var amount = Math.round(plainOf(row.find("input[name=quantity]")) * plainOf(row.find("input[name=unit_price]")));
      field.val(amount);
      amounts.push(amount);
      total += amount;
    });
    // The rate as the back-end keeps it, to the field's hundredths of a percent point.
    var rate = rounded(plainOf("#qvlDiscountRate"), s.rateDecimals);
    var discount = Math.round(total * rate);
    var paid = [];
    var paidTotal = 0;
    form.find("input[name=fund_amount]").each(function () {
      var amount = plainOf(this);
      paid.push(amount);
      paidTotal += amount;
    });
    calculate("#qvlTotalAmount", amounts);
    calculate("#qvlDiscount", [discount]);
    calculate("#qvlDueAmount", [total, -discount]);
    calculate("#qvlPaidAmount", paid);
    calculate("#qvlDebtAmount", [total, -discount, -paidTotal]);
  }
  function recomputeSoon() {
    if (!recomputing) recomputing = setTimeout(recompute, 0);
  }
  // The keypad writes its fields without an event and keeps its own clicks to itself: look at every
  // click before it does, and add up once it has written.
  if (window.qvlSaleOrderClicks) document.removeEventListener("click", window.qvlSaleOrderClicks, true);
  window.qvlSaleOrderClicks = recomputeSoon;
  document.addEventListener("click", recomputeSoon, true);
  form.on("change focusout keyup", "input, select", recomputeSoon);

  // Goods rows
  function priceFor(product) {
    var prices = product.prices || {};
    if (priceLevelId && prices[priceLevelId] !== undefined) return prices[priceLevelId];
    return prices[s.retailLevelId] !== undefined ? prices[s.retailLevelId] : "";
  }
  function showStock(row, product) {
    var hint = row.find(".qvl-goods-hint").empty();
    var stock = grams(Number(product.stock) || 0);
    hint.append(document.createTextNode(product.name + " · tồn "));
    hint.append($("<span>").addClass(quantityType(stock)).text(stock));
    hint.append(document.createTextNode("\u00a0" + product.unit));
  }
  function productNamed(name) {
    var kept = $("#default_modal").data("aquaticCache");
    var products = (kept && kept.products) || [];
    for (var i = 0; i < products.length; i += 1) if (products[i].name === name) return products[i];
    return null;
  }
  form.on("click", ".qvl-goods-name", function () {
    form.find("#goodsInfo_name").removeAttr("id");
    $(this).attr("id", "goodsInfo_name").data("qvlBefore", $(this).val());
    beekit.modal(s.pickerAddress);
  });
  function goodsChosen() {
    var field = form.find("#goodsInfo_name");
    if (!field.length) return;
    field.removeAttr("id");
    // Closing the picker without a choice leaves the row, and a price typed into it, as it was.
    if (field.val() === field.data("qvlBefore")) return;
    var product = productNamed(field.val());
    if (!product) return;
    var row = field.closest("tr");
    row.find("input[name=goods_id]").val(product.id);
    showStock(row, product);
    row.find("input[name=unit_price]").val(priceFor(product));
    recompute();
    row.find("input[name=quantity]").trigger("focus");
  }
  if (window.qvlSaleOrderPicked) document.removeEventListener("hidden.bs.modal", window.qvlSaleOrderPicked);
  window.qvlSaleOrderPicked = goodsChosen;
  document.addEventListener("hidden.bs.modal", goodsChosen);

  function bindKeypad() {
    if ($.fn.mykeyboard) form.find(".mykeyboard").mykeyboard();
  }
  // A tapped number field starts wholly selected, so the first key replaces what it showed.
  form.on("focusin", ".mykeyboard", function () {
    var field = this;
    setTimeout(function () {
      if (document.activeElement === field) field.select();
    }, 0);
  });

  window.qvlSaleOrder = {
    rowAdded: function (formSelector) {
      $(formSelector).find("tbody.qvl-lines > tr").each(function () {
        if (!$(this).find("input[name=goods_id]").val()) $(this).find(".qvl-goods-hint").empty();
      });
      bindKeypad();
      recomputeSoon();
    },
    fundAdded: function () {
      bindKeypad();
      recomputeSoon();
    },
  };

  // The customer
  function customerChosen(record) {
    var info = $("#qvlCustomerInfo");
    if (!record) {
      info.text("");
      return;
    }
    priceLevelId = String(record.price_level_id || "");
    info.text([record.price_level_name, record.mobile, record.address].filter(Boolean).join(" · "));
    rows().each(function () {
      var row = $(this);
      var price = row.find("input[name=unit_price]");
      var product = productNamed(row.find("input[name=goods_name]").val());
      if (product && String(price.val()) === "") price.val(priceFor(product));
    });
    recomputeSoon();
  }

  // Checking and sending
  function rowProblem(row, number) {
    var goods = row.find("input[name=goods_id]").val();
    var quantity = String(row.find("input[name=quantity]").val() || "");
    var price = String(row.find("input[name=unit_price]").val() || "");
    if (!goods && quantity === "" && price === "") return null;
    var at = "Dòng " + number + ": ";
    if (!goods) return at + "chưa chọn hàng hóa.";
    // Unary plus rather than the page-wide Number, which would read a plain 12.345 as shown.
    if (!quantityPattern.test(quantity) || !(+quantity > 0)) return at + "số lượng phải lớn hơn 0, tối đa ba chữ số thập phân.";
    if (price === "" || !formValidator.checkNotNegativeInt(price)) return at + "đơn giá phải là số đồng nguyên, không âm.";
    return "";
  }
  function problem() {
    if (!$("#qvlCustomerId").val()) return "Chọn khách hàng từ danh sách gợi ý.";
    var filled = 0;
    var found = "";
    rows().each(function (index) {
      var why = rowProblem($(this), index + 1);
      if (why === null) return;
      if (why) found = found || why;
      else filled += 1;
    });
    if (found) return found;
    if (filled === 0) return "Đơn hàng chưa có hàng hóa nào.";
    var rate = String($("#qvlDiscountRate").val() || "");
    if (rate !== "" && !(+rate >= 0 && +rate <= 1)) return "Chiết khấu phải từ 0 đến 100 %.";
    var bad = "";
    form.find("input[name=fund_amount]").each(function (index) {
      if (!bad && !formValidator.checkNotNegativeInt(String($(this).val() || ""))) bad = "Số tiền thu " + (index + 1) + ": phải là số đồng nguyên, không âm.";
    });
    return bad;
  }
  function hold(ms) {
    sending = true;
    button.prop("disabled", true);
    clearTimeout(release);
    // A request that fails in transport calls nothing back: let the user send again after a while.
    release = setTimeout(free, ms);
  }
  function free() {
    sending = false;
    clearTimeout(release);
    button.prop("disabled", false);
  }
  function refused(answer) {
    free();
    say((answer && answer.msg) || "Không lưu được đơn hàng, vui lòng thử lại.");
  }
  // The form goes out through ajaxPost, read through the value accessor; a cancelled submission
  // leaves its fields under their own names.
  form.on("submit", function (event) {
    event.preventDefault();
    send();
  });
  function send() {
    if (sending) return;
    recompute();
    var why = problem();
    if (why) return say(why);
    say("");
    hold(s.postHoldMs);
    beekit.ajaxPost(s.savePath, form.parseFormJson(), function (answer) {
      if (!answer || answer.state !== "ok") return refused(answer);
      hold(s.pollHoldMs);
      common.processRequestResult(answer, function (result) {
        if (!result || result.state !== "ok" || !result.order_id) return refused(result);
        appApi.openMenu(s.resultPage, { id: String(result.order_id) });
        appApi.closeWinDelay();
      });
    });
  }

  formInput.listenkeyUp("#" + s.formId);
  qvlPackageWidgets(s.widgets, function (loaded) {
    if (!loaded) say("Không tải được bàn phím số hoặc ô gợi ý của ứng dụng; hãy mở lại màn hình.");
    bindKeypad();
    if ($.fn.selector) {
      $("#qvlCustomerName").selector({
        url: s.customerSearchPath,
        code: "#qvlCustomerId",
        list_type: "code",
        lrRate: 2,
        focus_show: true,
        afterConfirmSelect: customerChosen,
      });
    }
  });
})();`;
