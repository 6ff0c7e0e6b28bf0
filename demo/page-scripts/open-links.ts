/**
 * Opens the page a link names, the way the client opens pages: `data-open-page` the address,
 * `data-open-id` the record, and `data-open-name` with `data-open-title-key` for a window of its own
 * name and title, or `data-open-child` for a child window. Bound once per page, for every fragment.
 */
(() => {
  $(document)
    .off("click.qvlOpen")
    .on("click.qvlOpen", "[data-open-page]", function (this: HTMLElement, event) {
      event.preventDefault();
      const link = $(this);
      const address = link.attr("data-open-page") ?? "";
      const id = link.attr("data-open-id");
      const params = id === undefined ? {} : { id };
      const name = link.attr("data-open-name");
      if (name) appApi.openNavWin(name, $.i18n.prop(link.attr("data-open-title-key") ?? ""), address, params);
      else if (link.attr("data-open-child")) appApi.openChildMenu(address, params);
      else appApi.openMenu(address, params);
    });
})();
