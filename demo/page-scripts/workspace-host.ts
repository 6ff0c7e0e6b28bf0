/**
 * The workspace's host page: the language, the dashboard's menus, tab links, context menu and home
 * interceptor, the heartbeat every ten seconds once the texts are in, the notice list and sign-out.
 * The host element names the addresses it needs.
 */
(() => {
  const host = document.getElementById("qvl-workspace")!;
  const assets = host.dataset.assets ?? "";
  const noticeList = host.dataset.notices ?? "";
  const signIn = host.dataset.signIn ?? "";
  const HEARTBEAT_MS = 10_000;

  window.RESOURCE_DOMAIN = location.origin + assets;
  i18n.load("vi_VN");
  // The workspace is written in Vietnamese: its requests say so, as the app's do for the chosen
  // language, rather than leave the browser's own language to the back-end.
  window.api?.setPrefs?.({ key: "_locale", value: JSON.stringify("vi_VN") });
  dashboard.initMenu();
  dashboard.bindClickEvent();
  dashboard.bindTablink();
  dashboard.contextMenu();
  dashboard.initVietnamNumberFormatter();

  $("#tab-home").on("click", () => dashboard.switchTabs("home"));

  // A notice's own screen is written for the phone: in the workspace's modal it gets a dialog to sit
  // in, with a button to close it. Its answer may come while the modal is already shown.
  $(document).on("ajaxSuccess", () => {
    const modal = $("#default_modal");
    if (modal.length === 0 || modal.children(".modal-dialog").length > 0) return;
    const body = $("<div>").addClass("modal-body").append(modal.contents().detach());
    const close = $("<button>")
      .attr({ type: "button", "data-bs-dismiss": "modal", "aria-label": "Đóng" })
      .addClass("btn-close ms-auto");
    modal.append(
      $("<div>")
        .addClass("modal-dialog modal-dialog-centered modal-dialog-scrollable")
        .append(
          $("<div>")
            .addClass("modal-content")
            .append($("<div>").addClass("modal-header").append(close), body),
        ),
    );
  });

  $("#msg-modal-link").on("click", (event) => {
    event.preventDefault();
    beekit.modal(noticeList);
  });

  $("#qvl-sign-out").on("click", () => {
    void fetch("/logout", { method: "POST", credentials: "same-origin" }).then(() =>
      location.replace(signIn),
    );
  });

  i18n.ready(() => {
    dashboard.heartBeat();
    setInterval(() => dashboard.heartBeat(), HEARTBEAT_MS);
  });
})();
