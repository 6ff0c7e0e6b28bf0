/**
 * Every screen of the app that the demo has no fragment of its own for: it says what the screen is and
 * shows the data it was opened with, so that no screen is blank.
 */
import { type CataloguePage, FAMILY_BEHAVIOUR, type PageFamily, type SentData } from "../client-tables.ts";
import { html, type SafeHtml } from "./html.ts";
import { card, detailList, emptyState, screen, hero } from "./kit/markup.ts";
import { PAGES_BY_FRAGMENT_PATH, screenTitle } from "./kit/screens.ts";
import { defineFragment, type FragmentContext, type FragmentDefinition } from "./registry.ts";

const FAMILY_NAMES: Readonly<Record<PageFamily, string>> = {
  list: "Trang danh sách",
  blankForm: "Biểu mẫu nhập mới",
  record: "Trang của một bản ghi",
  choice: "Trang chọn giá trị",
  passThrough: "Trang nhận tham số",
  passThroughWithRefresh: "Trang nhận tham số, kéo để làm mới",
  scan: "Trang quét mã",
  plain: "Trang thông tin",
  tabRoot: "Trang gốc của thẻ",
  quickOrder: "Trang bán nhanh",
  account: "Trang tài khoản",
  home: "Trang chủ",
  permission: "Trang quyền truy cập",
  scanFrame: "Khung quét mã",
};

const SENT_DATA: Readonly<Record<SentData, string>> = {
  empty: "không gửi dữ liệu",
  id: "mã bản ghi (id)",
  value: "giá trị đang chọn (value)",
  pageParam: "toàn bộ tham số của trang",
};

/** Longest value shown; a longer one is cut, as the screen only tells what it was given. */
const SHOWN_VALUE_LENGTH = 300;

function sentData(family: PageFamily): string {
  const behaviour = FAMILY_BEHAVIOUR[family];
  return behaviour.kind === "fragment" ? SENT_DATA[behaviour.sends] : "theo cách riêng của trang";
}

function receivedValues(form: URLSearchParams): SafeHtml {
  const entries = [...form.entries()];
  if (entries.length === 0) return emptyState("bi-inbox", "Màn hình được mở không kèm dữ liệu.");
  return html`<div class="table-responsive">
    <table class="table table-sm align-middle mb-0">
      <thead>
        <tr>
          <th scope="col" class="text-secondary fw-normal">Tên</th>
          <th scope="col" class="text-secondary fw-normal">Giá trị</th>
        </tr>
      </thead>
      <tbody>
        ${entries.map(
          ([name, value]) =>
            html`<tr>
              <td class="font-monospace small">${name}</td>
              <td class="text-break">
                ${value.length > SHOWN_VALUE_LENGTH ? `${value.slice(0, SHOWN_VALUE_LENGTH)}…` : value}
              </td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

/** A page's own title from the menu table, else its folder's list's, else what kind of page it is. */
function titleOf(page: CataloguePage): string {
  const folder = page.address.slice(0, page.address.lastIndexOf("/") + 1);
  return screenTitle(page.address) ?? screenTitle(`${folder}index.html`) ?? FAMILY_NAMES[page.family];
}

function outline(
  [first, ...others]: readonly [CataloguePage, ...CataloguePage[]],
  { form, path }: Pick<FragmentContext, "form" | "path">,
) {
  return screen(
    hero(html`
      <div class="qvl-hero-sub">${FAMILY_NAMES[first.family]}</div>
      <div class="h5 fw-bold mb-1">${titleOf(first)}</div>
      <div class="qvl-hero-sub font-monospace">${first.address}</div>
    `),
    card(
      "Màn hình",
      detailList([
        ...[first, ...others].map((page): [string, SafeHtml] => [
          "Trang",
          html`<span class="font-monospace small">${page.address}</span>`,
        ]),
        ["Nội dung", html`<span class="font-monospace small">${path}</span>`],
        ["Nhóm trang", FAMILY_NAMES[first.family]],
        ["Dữ liệu gửi kèm", sentData(first.family)],
      ]),
    ),
    card("Dữ liệu nhận được", receivedValues(form)),
    html`<p class="qvl-muted text-center mt-3 mb-0">
      <i class="bi bi-tools me-1" aria-hidden="true"></i>Bản demo chưa có nội dung riêng cho màn hình này.
    </p>`,
  );
}

/**
 * An outline for every fragment path of the catalogue that `covered` leaves out. Account screens come
 * before sign-in (activation, a forgotten password), so they answer without a session.
 */
export function screenOutlines(covered: ReadonlySet<string>): FragmentDefinition[] {
  return [...PAGES_BY_FRAGMENT_PATH]
    .filter(([path]) => !covered.has(path))
    .map(([path, [first, ...others]]) => {
      if (!first) throw new Error(`no page asks for ${path}`);
      const pages = [first, ...others] as const;
      return pages.every((page) => page.family === "account")
        ? defineFragment({ path, session: false, render: (ctx) => outline(pages, ctx) })
        : defineFragment({ path, render: (ctx) => outline(pages, ctx) });
    });
}
