/**
 * The seeded money and settings records of layout 6: other income, expenses, transfers between the
 * fund accounts, assets, the roles, the tenant's settings and templates and a first operation log,
 * dated back from the seed day like the rest of the data set.
 */
import type { Database } from "better-sqlite3";
import { DEFAULT_ROLES } from "../auth/rights.ts";
import { EXPENSE_CATEGORIES, insertExpense } from "../queries/expenses.ts";
import { addDays, vnDate, vnDayStart } from "./vn-time.ts";

/**
 * Rows of SEED_INCOME name a category by its position here, so reordering or inserting entries
 * changes what the seeded income is booked under. The text itself is stored, both in
 * income.category and as a fund_type row of kind income.
 */
export const INCOME_CATEGORIES = [
  "Bán vỏ thùng, phế liệu",
  "Cho thuê chỗ kho lạnh",
  "Hoàn tiền vận chuyển",
  "Khác",
] as const;

/** The system settings and templates a tenant starts with; the settings screen edits them. */
export const DEFAULT_TENANT_SETTINGS: Readonly<Record<string, string>> = {
  "system.negativeStock": "0",
  "system.orderAudit": "1",
  "system.expiryWarnDays": "3",
  "print.saleOrder":
    "{tenant}\nĐơn bán {orderNo} – {date}\nKhách: {customer}\nTổng tiền: {total}\nCảm ơn quý khách!",
  "print.receipt": "{tenant}\nPhiếu thu {receiptNo}\nĐã nhận của {customer}: {amount}",
  "message.debtReminder": "Kính gửi {customer}: số tiền còn nợ đến ngày {date} là {amount}. Xin cảm ơn.",
  "message.orderReady": "{tenant}: đơn {orderNo} đã sẵn sàng giao.",
};

/**
 * Makes an SQL text literal by doubling single quotes, so that O'Neil becomes 'O''Neil'. It is
 * needed because the statements run through exec, which takes no bound parameters.
 */
const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** The roles, income and expense items and settings every tenant of a file gets: SQL of fixed texts only. */
export function financeSettingsDefaultsSql(): string {
  // Builds one INSERT that selects from tenant and so adds a row for each tenant present when it
  // runs; with no tenant it adds nothing. The values are quoted, but table and columns go in as
  // written and must be fixed names, with as many columns as values.
  const everyTenant = (table: string, columns: string, values: readonly string[]) =>
    `INSERT INTO ${table} (tenant_id, ${columns}) SELECT id, ${values.map(quoted).join(", ")} FROM tenant;`;
  // The statements are plain INSERTs without a conflict clause, so a second run on the same file
  // is not skipped. Areas of a role are stored as one comma-joined text.
  return [
    ...DEFAULT_ROLES.map((role) =>
      everyTenant("staff_role", "code, name, areas", [role.code, role.name, role.areas.join(",")]),
    ),
    ...INCOME_CATEGORIES.map((name) => everyTenant("fund_type", "kind, name", ["income", name])),
    ...EXPENSE_CATEGORIES.map((name) => everyTenant("fund_type", "kind, name", ["expense", name])),
    ...Object.entries(DEFAULT_TENANT_SETTINGS).map(([key, value]) =>
      everyTenant("tenant_setting", "key, value", [key, value]),
    ),
  ].join("\n");
}

/**
 * Both category and account are positions, the first in INCOME_CATEGORIES and the second in the
 * settlement accounts ordered by id.
 */
const SEED_INCOME = [
  { daysAgo: 1, category: 0, amount: 1_250_000, account: 0, note: "Bán 50 thùng xốp cũ" },
  { daysAgo: 4, category: 1, amount: 6_000_000, account: 1, note: "Cho thuê 2 ô kho lạnh tháng này" },
  { daysAgo: 9, category: 2, amount: 450_000, account: 2, note: "Nhà xe hoàn cước chuyến hủy" },
  { daysAgo: 15, category: 0, amount: 820_000, account: 0, note: "Bán phế liệu nhựa" },
  { daysAgo: 22, category: 3, amount: 300_000, account: 0, note: "Tiền thưởng đối tác" },
] as const;

/**
 * Unlike the income rows, these hold the category as text, so a renamed expense category has to be
 * changed here too. They give quantity and unit price but no amount.
 */
const SEED_EXPENSES = [
  {
    daysAgo: 0,
    category: "Đá lạnh",
    quantity: 40,
    unitPrice: 25_000,
    account: 0,
    note: "Đá cây ướp hàng sáng",
  },
  {
    daysAgo: 2,
    category: "Vận chuyển",
    quantity: 1,
    unitPrice: 1_800_000,
    account: 1,
    note: "Xe lạnh đi Cà Mau",
  },
  { daysAgo: 5, category: "Bao bì, thùng xốp", quantity: 120, unitPrice: 18_500, account: 0, note: "" },
  {
    daysAgo: 10,
    category: "Điện nước",
    quantity: 1,
    unitPrice: 7_450_000,
    account: 1,
    note: "Tiền điện kho lạnh",
  },
  { daysAgo: 18, category: "Thuê kho lạnh", quantity: 1, unitPrice: 12_000_000, account: 1, note: "" },
] as const;

/**
 * The fields from and to are positions in the account list. The newest transfer stands first and
 * therefore gets number 1.
 */
const SEED_TRANSFERS = [
  { daysAgo: 1, from: 0, to: 1, amount: 60_000_000, note: "Nộp tiền mặt vào ngân hàng" },
  { daysAgo: 6, from: 1, to: 2, amount: 1_500_000, note: "Nạp ví trả phí giao hàng" },
  { daysAgo: 13, from: 0, to: 1, amount: 150_000_000, note: "Nộp tiền bán hàng tuần" },
  { daysAgo: 20, from: 0, to: 1, amount: 150_000_000, note: "Nộp tiền bán hàng tuần" },
] as const;

/**
 * Here store is a position in the store list, and monthsAgo is turned into days when the row is
 * written.
 */
const SEED_ASSETS = [
  { code: "TS001", name: "Kho cấp đông 20 tấn", store: 0, monthsAgo: 30, cost: 680_000_000, lifeMonths: 120 },
  { code: "TS002", name: "Xe tải lạnh 2,5 tấn", store: 0, monthsAgo: 18, cost: 720_000_000, lifeMonths: 96 },
  { code: "TS003", name: "Cân điện tử 300 kg", store: 1, monthsAgo: 7, cost: 14_500_000, lifeMonths: 60 },
  { code: "TS004", name: "Tủ đông trưng bày", store: 1, monthsAgo: 11, cost: 32_000_000, lifeMonths: 72 },
] as const;

/**
 * Ids in the order of their tables, so that the constants above can refer to a store or an account
 * by position.
 */
interface Ids {
  tenantId: number;
  storeIds: readonly number[];
  staffIds: readonly number[];
  accountIds: readonly number[];
}

/**
 * Reads the ids back from the database, so tenant, stores, staff and accounts must be inserted
 * before. Ordering by id makes position 0 the lowest id, which is what the position fields of the
 * seed rows rely on.
 */
function idsOf(db: Database): Ids {
  // With pluck, each row comes back as its bare first column instead of an object.
  const column = (sql: string) => (db.prepare(sql).pluck().all() as number[]).map(Number);
  const [tenantId] = column("SELECT id FROM tenant ORDER BY id LIMIT 1");
  return {
    tenantId: tenantId as number,
    storeIds: column("SELECT id FROM store ORDER BY id"),
    staffIds: column("SELECT id FROM staff ORDER BY id"),
    accountIds: column("SELECT id FROM settlement_account ORDER BY id"),
  };
}

/**
 * Drops the century and the dashes of the date: TN, 2026-03-09 and 1 give TN260309-0001. Numbers
 * above 9999 simply grow longer, as padStart never cuts.
 */
const sequence = (prefix: string, date: string, n: number) =>
  `${prefix}${date.slice(2).replaceAll("-", "")}-${String(n).padStart(4, "0")}`;

/**
 * Writes for the first tenant only, apart from the defaults, which go to every tenant.
 */
export function seedFinanceAndSettings(db: Database, now: number): void {
  const { tenantId, storeIds, staffIds, accountIds } = idsOf(db);
  const today = vnDate(now);
  // The staff member with the lowest id is recorded on all the money rows and log entries below.
  const owner = staffIds[0] as number;
  /** Eight in the morning of the day, never after the seed time. */
  const morning = (daysAgo: number) => Math.min(vnDayStart(addDays(today, -daysAgo)) + 8 * 3_600_000, now);
  db.exec(financeSettingsDefaultsSql());

  const income = db.prepare(
    `INSERT INTO income (tenant_id, income_no, account_id, category, amount, note, staff_id, received_on, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The number counts through the whole list and does not restart per day: with a seed day of
  // 2026-03-10 the first two rows become TN260309-0001 and TN260306-0002.
  SEED_INCOME.forEach((row, i) => {
    const date = addDays(today, -row.daysAgo);
    income.run(
      tenantId,
      sequence("TN", date, i + 1),
      accountIds[row.account],
      INCOME_CATEGORIES[row.category],
      row.amount,
      row.note,
      owner,
      date,
      morning(row.daysAgo),
    );
  });
  // Expenses go through the shared insertExpense query instead of an INSERT of their own, and no
  // document number is passed to it.
  for (const row of SEED_EXPENSES) {
    insertExpense(db, {
      tenantId,
      accountId: accountIds[row.account] as number,
      category: row.category,
      quantity: row.quantity,
      unitPrice: row.unitPrice,
      vatRate: 0,
      note: row.note,
      staffId: owner,
      paidOn: addDays(today, -row.daysAgo),
      createdAt: morning(row.daysAgo),
    });
  }
  const transfer = db.prepare(
    `INSERT INTO fund_transfer (tenant_id, transfer_no, from_account_id, to_account_id, amount, note, staff_id, transferred_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each transfer is a single row naming both accounts; no balance is updated here.
  SEED_TRANSFERS.forEach((row, i) => {
    transfer.run(
      tenantId,
      sequence("CT", addDays(today, -row.daysAgo), i + 1),
      accountIds[row.from],
      accountIds[row.to],
      row.amount,
      row.note,
      owner,
      morning(row.daysAgo),
    );
  });
  const asset = db.prepare(
    `INSERT INTO asset (tenant_id, store_id, code, name, bought_on, cost, life_months) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // A month counts as 30 days, so 7 months ago is 210 days back and 30 months ago is 900.
  for (const row of SEED_ASSETS) {
    asset.run(
      tenantId,
      storeIds[row.store],
      row.code,
      row.name,
      addDays(today, -row.monthsAgo * 30),
      row.cost,
      row.lifeMonths,
    );
  }
  const log = db.prepare(
    "INSERT INTO operation_log (tenant_id, staff_id, action, detail, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // Entries are inserted oldest first, 20, 13 and 8 days back. Their texts are fixed, and the
  // second one shares its day with the transfer of 13 days ago, so the two should be moved
  // together.
  log.run(tenantId, owner, "Cài đặt hệ thống", "Bật duyệt đơn bán trước khi giao", morning(20));
  log.run(tenantId, owner, "Chuyển tiền", "Nộp tiền bán hàng tuần vào Vietcombank", morning(13));
  log.run(tenantId, owner, "Nhân viên", "Cấp vai trò Thủ kho cho Lê Văn Hùng", morning(8));
}
