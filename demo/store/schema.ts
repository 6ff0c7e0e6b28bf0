/*
 * Lays out the SQLite data file and brings older files up to the present layout. The file's
 * user_version holds its layout number, and MIGRATIONS is keyed by the number a step starts from.
 * Three groups of tables are SQL strings used twice, as a migration step and inside the full
 * layout, so new and migrated files get the same tables. An empty file goes through createSchema;
 * for an existing one the order is schemaVersion, canMigrateFrom, then migrateSchema. Editing a
 * group does nothing for files that already have it, so a change to the layout needs a step of its
 * own.
 */
import type { Database } from "better-sqlite3";
import { financeSettingsDefaultsSql } from "./seed-finance.ts";

/**
 * Bump when the layout changes, and add the step from the version before to `MIGRATIONS`: a demo
 * file that no chain of steps brings to this version is seeded afresh.
 */
export const SCHEMA_VERSION = 6;

/**
 * Money is whole đồng (INTEGER); quantities may be fractional kilograms, to the gram (REAL); rates
 * are fractions (REAL, 0.075 for 7,5 %); instants are ms (INTEGER).
 */
/**
 * The money and settings records, which layout 6 added: other income, the income and expense items,
 * pictures of expense receipts,
 * transfers between fund accounts, assets, the roles with the areas each may open, the operation log
 * and the tenant's settings and templates.
 */
const FINANCE_SETTINGS_TABLES = `
CREATE TABLE income (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  income_no TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES settlement_account(id),
  category TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  note TEXT NOT NULL DEFAULT '',
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  received_on TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE fund_type (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  kind TEXT NOT NULL CHECK (kind IN ('income', 'expense')),
  name TEXT NOT NULL,
  UNIQUE (tenant_id, kind, name)
);
CREATE TABLE expense_picture (
  id INTEGER PRIMARY KEY,
  expense_id INTEGER NOT NULL REFERENCES expense(id),
  upload_name TEXT NOT NULL UNIQUE REFERENCES upload(name)
);
CREATE TABLE fund_transfer (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  transfer_no TEXT NOT NULL UNIQUE,
  from_account_id INTEGER NOT NULL REFERENCES settlement_account(id),
  to_account_id INTEGER NOT NULL REFERENCES settlement_account(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  note TEXT NOT NULL DEFAULT '',
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  transferred_at INTEGER NOT NULL,
  CHECK (from_account_id <> to_account_id)
);
CREATE TABLE asset (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  bought_on TEXT NOT NULL,
  cost INTEGER NOT NULL,
  life_months INTEGER NOT NULL
);
CREATE TABLE staff_role (
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  -- the areas the role may open, comma separated
  areas TEXT NOT NULL,
  PRIMARY KEY (tenant_id, code)
);
CREATE TABLE operation_log (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  action TEXT NOT NULL,
  detail TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE tenant_setting (
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (tenant_id, key)
);
`;

/** The sales returns, which layout 4 added. */
const RETURN_TABLES = `
CREATE TABLE sale_return (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  return_no TEXT NOT NULL UNIQUE,
  sale_order_id INTEGER NOT NULL REFERENCES sale_order(id),
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  returned_at INTEGER NOT NULL,
  total_amount INTEGER NOT NULL,
  reason TEXT NOT NULL
);
CREATE TABLE sale_return_item (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES sale_return(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  batch_id INTEGER REFERENCES stock_batch(id),
  quantity REAL NOT NULL,
  unit_price INTEGER NOT NULL,
  amount INTEGER NOT NULL
);
`;

/**
 * Bookings of sales and purchases, purchase returns, stock checks and transfers, supplier groups,
 * goods specs and attributes, which layout 5 added. A booking is of a customer or of a supplier, by
 * its side, and keeps the order it was turned into. A stock check locks its store from its start to
 * its end: a store has one running at most.
 */
const BOOKING_STOCK_AND_CATALOGUE_TABLES = `
CREATE TABLE supplier_category (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL
);
ALTER TABLE supplier ADD COLUMN category_id INTEGER REFERENCES supplier_category(id);
CREATE TABLE goods_spec (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL
);
CREATE TABLE goods_attribute (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL
);
CREATE TABLE goods_attribute_value (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  attribute_id INTEGER NOT NULL REFERENCES goods_attribute(id),
  value TEXT NOT NULL,
  PRIMARY KEY (goods_id, attribute_id)
);
CREATE TABLE booking (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  side TEXT NOT NULL CHECK (side IN ('sale', 'purchase')),
  booking_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customer(id),
  supplier_id INTEGER REFERENCES supplier(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  booked_at INTEGER NOT NULL,
  due_on TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'ordered', 'cancelled')),
  total_amount INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  -- the sale or purchase order it was turned into, by its side
  order_id INTEGER,
  CHECK ((side = 'sale') = (customer_id IS NOT NULL) AND (side = 'purchase') = (supplier_id IS NOT NULL))
);
CREATE INDEX booking_by_side ON booking(tenant_id, side, booked_at);
CREATE TABLE booking_item (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES booking(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  quantity REAL NOT NULL,
  unit_price INTEGER NOT NULL,
  amount INTEGER NOT NULL
);
CREATE TABLE purchase_return (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  return_no TEXT NOT NULL UNIQUE,
  purchase_order_id INTEGER NOT NULL REFERENCES purchase_order(id),
  supplier_id INTEGER NOT NULL REFERENCES supplier(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  returned_at INTEGER NOT NULL,
  total_amount INTEGER NOT NULL,
  reason TEXT NOT NULL
);
CREATE TABLE purchase_return_item (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES purchase_return(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  batch_id INTEGER NOT NULL REFERENCES stock_batch(id),
  quantity REAL NOT NULL,
  unit_price INTEGER NOT NULL,
  amount INTEGER NOT NULL
);
CREATE TABLE stock_check (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE UNIQUE INDEX stock_check_running ON stock_check(store_id) WHERE ended_at IS NULL;
CREATE TABLE stock_check_line (
  check_id INTEGER NOT NULL REFERENCES stock_check(id),
  batch_id INTEGER NOT NULL REFERENCES stock_batch(id),
  expected REAL NOT NULL,
  counted REAL NOT NULL,
  PRIMARY KEY (check_id, batch_id)
);
CREATE TABLE stock_transfer (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  transfer_no TEXT NOT NULL UNIQUE,
  from_store_id INTEGER NOT NULL REFERENCES store(id),
  to_store_id INTEGER NOT NULL REFERENCES store(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  moved_at INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  CHECK (from_store_id <> to_store_id)
);
CREATE TABLE stock_transfer_item (
  id INTEGER PRIMARY KEY,
  transfer_id INTEGER NOT NULL REFERENCES stock_transfer(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  from_batch_id INTEGER NOT NULL REFERENCES stock_batch(id),
  to_batch_id INTEGER NOT NULL REFERENCES stock_batch(id),
  quantity REAL NOT NULL
);
`;

/**
 * The full layout for an empty database, run as one script. A column added by a migration stands
 * last in its table here too, because ALTER TABLE appends it. The group that adds category_id to
 * supplier has to come after that table, whereas a REFERENCES clause may name a table made further
 * down, as expense_picture does with expense. Codes and document numbers are UNIQUE over the whole
 * file and not per tenant, so two tenants can't both have a customer KH001. Usernames ignore ASCII
 * case: "kho1" and "KHO1" are the same name.
 */
const DDL = `
CREATE TABLE tenant (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  tax_code TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  seeded_at INTEGER NOT NULL
);
CREATE TABLE store (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('warehouse', 'shop')),
  address TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  realname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE price_level (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE customer_category (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL
);
CREATE TABLE customer (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES customer_category(id),
  price_level_id INTEGER NOT NULL REFERENCES price_level(id),
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE supplier (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL
);
CREATE TABLE goods_category (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE unit (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL
);
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES goods_category(id),
  unit_id INTEGER NOT NULL REFERENCES unit(id),
  spec TEXT NOT NULL,
  barcode TEXT NOT NULL UNIQUE,
  storage TEXT NOT NULL CHECK (storage IN ('live', 'chilled', 'frozen', 'dried')),
  shelf_life_days INTEGER NOT NULL,
  purchase_price INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE goods_price (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  price_level_id INTEGER NOT NULL REFERENCES price_level(id),
  price INTEGER NOT NULL,
  PRIMARY KEY (goods_id, price_level_id)
);
CREATE TABLE stock_batch (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  supplier_id INTEGER REFERENCES supplier(id),
  batch_no TEXT NOT NULL UNIQUE,
  production_date TEXT NOT NULL,
  shelf_life_days INTEGER NOT NULL,
  expiry_date TEXT NOT NULL,
  quantity REAL NOT NULL,
  cost_price INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE INDEX stock_batch_by_store ON stock_batch(store_id, expiry_date);
CREATE TABLE settlement_account (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('cash', 'bank', 'wallet')),
  account_no TEXT NOT NULL,
  opening_balance INTEGER NOT NULL
);
CREATE TABLE sale_order (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  order_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  order_date INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('draft', 'confirmed', 'delivered', 'cancelled')),
  total_amount INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  -- last, where the step from layout 2 adds it
  discount_rate REAL NOT NULL DEFAULT 0 CHECK (discount_rate >= 0 AND discount_rate <= 1)
);
CREATE INDEX sale_order_by_date ON sale_order(tenant_id, order_date);
CREATE TABLE sale_order_item (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES sale_order(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  batch_id INTEGER REFERENCES stock_batch(id),
  quantity REAL NOT NULL,
  unit_price INTEGER NOT NULL,
  amount INTEGER NOT NULL
);
CREATE TABLE purchase_order (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  store_id INTEGER NOT NULL REFERENCES store(id),
  order_no TEXT NOT NULL UNIQUE,
  supplier_id INTEGER NOT NULL REFERENCES supplier(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  order_date INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('draft', 'received', 'cancelled')),
  total_amount INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX purchase_order_by_date ON purchase_order(tenant_id, order_date);
CREATE TABLE purchase_order_item (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_order(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  quantity REAL NOT NULL,
  unit_price INTEGER NOT NULL,
  amount INTEGER NOT NULL
);
CREATE TABLE receipt (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  receipt_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customer(id),
  sale_order_id INTEGER REFERENCES sale_order(id),
  account_id INTEGER NOT NULL REFERENCES settlement_account(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  amount INTEGER NOT NULL,
  paid_at INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);
CREATE TABLE payment (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  payment_no TEXT NOT NULL UNIQUE,
  supplier_id INTEGER NOT NULL REFERENCES supplier(id),
  purchase_order_id INTEGER REFERENCES purchase_order(id),
  account_id INTEGER NOT NULL REFERENCES settlement_account(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  amount INTEGER NOT NULL,
  paid_at INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);
CREATE TABLE notice (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  staff_id INTEGER REFERENCES staff(id),
  msg_level INTEGER NOT NULL,
  msg_type_name TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE notice_read (
  notice_id INTEGER NOT NULL REFERENCES notice(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  read_at INTEGER NOT NULL,
  PRIMARY KEY (notice_id, staff_id)
);
CREATE TABLE session (
  id_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE TABLE login_token (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  session_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  system_type TEXT NOT NULL DEFAULT '',
  device_model TEXT NOT NULL DEFAULT ''
);
CREATE TABLE long_request (
  id TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  kind TEXT NOT NULL,
  params TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  finish_at INTEGER NOT NULL,
  result TEXT
);
CREATE TABLE stock_count (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES store(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  request_id TEXT NOT NULL,
  counted_at INTEGER NOT NULL
);
CREATE TABLE stock_count_line (
  count_id INTEGER NOT NULL REFERENCES stock_count(id),
  batch_id INTEGER NOT NULL REFERENCES stock_batch(id),
  quantity REAL NOT NULL,
  PRIMARY KEY (count_id, batch_id)
);
CREATE TABLE upload (
  name TEXT PRIMARY KEY,
  thumb_name TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  staff_id INTEGER REFERENCES staff(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE goods_picture (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  upload_name TEXT NOT NULL UNIQUE REFERENCES upload(name),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at INTEGER NOT NULL
);
${RETURN_TABLES}
${FINANCE_SETTINGS_TABLES}
CREATE TABLE sale_order_audit (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES sale_order(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  code INTEGER NOT NULL CHECK (code IN (2, 3)),
  note TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE expense (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  expense_no TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES settlement_account(id),
  category TEXT NOT NULL,
  quantity REAL NOT NULL,
  unit_price INTEGER NOT NULL,
  vat_rate REAL NOT NULL,
  amount INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  paid_on TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
${BOOKING_STOCK_AND_CATALOGUE_TABLES}
`;

/**
 * The step from each older version to the next. An order's discount became a rate with the amount
 * worked out from it; older orders get the rate their amount stands for, so the amount stays theirs.
 */
const MIGRATIONS: Readonly<Record<number, string>> = {
  2: `
ALTER TABLE sale_order ADD COLUMN
  discount_rate REAL NOT NULL DEFAULT 0 CHECK (discount_rate >= 0 AND discount_rate <= 1);
UPDATE sale_order SET discount_rate = MIN(1.0 * discount_amount / total_amount, 1)
  WHERE total_amount > 0 AND discount_amount > 0;
`,
  3: RETURN_TABLES,
  4: BOOKING_STOCK_AND_CATALOGUE_TABLES,
  // Tenants of an older file get the default roles, items and settings, so every staff member keeps what they opened.
  5: FINANCE_SETTINGS_TABLES + financeSettingsDefaultsSql(),
};

/** Whether the steps of `MIGRATIONS` lead from the version to this one. */
export function canMigrateFrom(version: number): boolean {
  // SQLite reports 0 for a file whose number was never set, so an empty or foreign file is refused
  // here. So is a file from a newer layout, say 7 while SCHEMA_VERSION is 6, since the steps only
  // lead upwards.
  if (version < 1 || version > SCHEMA_VERSION) return false;
  // Each step from the given version to the last one before SCHEMA_VERSION has to exist. Version 3
  // looks up keys 3, 4 and 5 and passes; version 1 fails at once, as there is no key 1. Raising
  // SCHEMA_VERSION to 7 without adding key 6 would make this false for files of all earlier
  // layouts, those at 6 included.
  for (let at = version; at < SCHEMA_VERSION; at += 1) if (MIGRATIONS[at] === undefined) return false;
  // Also the answer for a file already at SCHEMA_VERSION, where the loop has nothing to look up:
  // true then means that no step is needed, and migrateSchema will leave that file as it is.
  return true;
}

/** Brings a layout of an older version to this one, in one transaction. */
export function migrateSchema(db: Database): void {
  // transaction() only wraps the function, and the empty call at the end runs it. In SQLite both
  // table changes and user_version belong to the transaction, so when a step throws, the steps
  // before it and their numbers are taken back and the error goes on to the caller. A file at 3
  // that fails in step 5 is therefore still a complete layout 3, and the migration can be run
  // again from there.
  db.transaction(() => {
    // The starting point is read from the file itself, once; after that the counter leads. A file
    // at 4 runs steps 4 and 5, one at 6 runs none. A file newer than SCHEMA_VERSION also passes
    // through untouched and without an error, so only canMigrateFrom tells it from a current one.
    for (let at = schemaVersion(db); at < SCHEMA_VERSION; at += 1) {
      // The cast holds only when canMigrateFrom has said yes; from version 1 this would be
      // undefined, and exec throws on that. exec is used because a step is a script of several
      // statements. Their order counts: step 2 adds discount_rate before filling it. There a
      // discount of 50,000 on 1,000,000 gives 0.05; the factor 1.0 stops SQLite from dividing two
      // integers, which would give 0, and MIN keeps the rate within the column's CHECK. Orders
      // with no total or no discount keep the default 0.
      db.exec(MIGRATIONS[at] as string);
      db.pragma(`user_version = ${at + 1}`);
    }
  })();
}

/**
 * Makes tables and indexes but no rows. The default roles, items and settings are appended to
 * migration step 5 alone, so a new file has to get its own from the seeding. The database must not
 * hold these tables yet, since a plain CREATE TABLE fails on a name already taken. Unlike
 * migrateSchema, this opens no transaction; a caller that wants all or nothing has to wrap the
 * call.
 */
export function createSchema(db: Database): void {
  // From here on the tables themselves refuse rows that break their rules, and the insert throws.
  // A booking with side 'sale' needs a customer_id and no supplier_id, because its CHECK compares
  // two truth values on each half; 'purchase' is the reverse. The index stock_check_running covers
  // only rows whose ended_at is NULL, so a store may have many ended checks beside a running one.
  // A transfer, of stock or of money, needs two different ends.
  db.exec(DDL);
  // Set last, so a script that stopped halfway leaves a new file at 0, which canMigrateFrom
  // refuses. Starting at the current number also keeps a new file away from the migration steps:
  // step 3 would fail on it, because sale_return is there already.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Reads the number kept in the header of the database file, not in a table, so it can be asked
 * before any table exists. A file that never had one set gives 0, which stands for "no layout of
 * ours" and not for an old version that could be migrated.
 */
export function schemaVersion(db: Database): number {
  return Number(db.pragma("user_version", { simple: true }));
}
