import Database, { type Database as SqliteDatabase } from "better-sqlite3";
import { existsSync, rmSync } from "node:fs";
import { hashPasswordSync, verifyPasswordSync } from "../auth/passwords.ts";
import { canMigrateFrom, createSchema, migrateSchema, SCHEMA_VERSION, schemaVersion } from "./schema.ts";
import { seedDemoData } from "./seed.ts";
import { DEMO_USERNAME, STAFF } from "./seed-data.ts";
import { vnDateTime } from "./vn-time.ts";

/** The demo password setting last given to the seeded accounts, as a hash. */
const APPLIED_PASSWORD_KEY = "demo.appliedPassword";

export interface StaffRecord {
  id: number;
  tenant_id: number;
  store_id: number;
  username: string;
  realname: string;
  mobile: string;
  role: string;
  password_hash: string;
  active: number;
}

/** What the rest of the server knows about the signed-in person; never the password hash. */
export type SignedInStaff = Omit<StaffRecord, "password_hash" | "active">;

export interface NoticeRow {
  id: number;
  msg_level: number;
  msg_type_name: string;
  title: string;
  created_at: string;
}

export interface StoreOptions {
  /** A file path, or ":memory:". */
  path: string;
  /** Password of the seeded staff accounts. */
  demoPassword: string;
  now: () => number;
  log?: (line: string) => void;
}

export function withoutSecrets(staff: StaffRecord): SignedInStaff {
  const { password_hash: _hash, active: _active, ...rest } = staff;
  return rest;
}

function openDatabase(path: string, log: (line: string) => void): SqliteDatabase {
  let db = new Database(path);
  const version = schemaVersion(db);
  const otherLayout = version !== 0 && version !== SCHEMA_VERSION;
  const migrating = otherLayout && canMigrateFrom(version);
  if (otherLayout && !migrating) {
    log(`demo data at ${path} has layout ${version}, this server uses ${SCHEMA_VERSION}: seeding it afresh`);
    db.close();
    for (const suffix of ["", "-wal", "-shm"]) if (existsSync(path + suffix)) rmSync(path + suffix);
    db = new Database(path);
  }
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  if (migrating) {
    migrateSchema(db);
    log(`demo data at ${path} brought from layout ${version} to ${SCHEMA_VERSION}`);
  }
  return db;
}

/**
 * The demo back-end's data. Every statement is prepared with placeholders: values from a request are
 * bound, never written into the SQL text. Fragments reach the data through `db` the same way.
 */
export class DemoStore {
  readonly db: SqliteDatabase;
  readonly #now: () => number;
  readonly #demoPassword: string;
  /** Whether this start found no data and seeded it. */
  readonly seededAtStart: boolean;

  constructor(options: StoreOptions) {
    const log = options.log ?? (() => undefined);
    this.#now = options.now;
    this.#demoPassword = options.demoPassword;
    this.db = openDatabase(options.path, log);
    this.seededAtStart = schemaVersion(this.db) === 0;
    if (this.seededAtStart) {
      this.db.transaction(() => this.#seed())();
      log(`demo data seeded in ${options.path}`);
    } else {
      this.#keepDemoPassword(options.demoPassword, log);
    }
  }

  #seed(): void {
    createSchema(this.db);
    const hashes = STAFF.map(() => hashPasswordSync(this.#demoPassword));
    seedDemoData(this.db, { now: this.#now(), passwordHashes: hashes });
    // Any hash of the setting records it; the first account's own serves.
    this.#recordAppliedPassword(hashes[0] as string);
  }

  /**
   * Every table emptied and the data seeded afresh, dated from now, in one transaction: a demo that
   * has run for days shows "today" again. Sessions and sign-in tokens go with the rest, so every
   * device signs in anew.
   */
  reseed(): void {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    this.db.pragma("foreign_keys = OFF");
    try {
      this.db.transaction(() => {
        // names from the database's own catalogue, quoted as identifiers
        for (const table of tables) this.db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
        this.#seed();
      })();
    } finally {
      this.db.pragma("foreign_keys = ON");
    }
  }

  /**
   * The password is a setting: when the setting has changed since it was last applied, the seeded
   * accounts take the new one. A password a staff member changed themselves stays theirs: what is
   * compared is the setting with the one last applied (kept as a hash), not with the account.
   */
  #keepDemoPassword(password: string, log: (line: string) => void): void {
    const demo = this.staffByUsername(DEMO_USERNAME);
    if (!demo) return;
    const applied = this.db
      .prepare("SELECT value FROM tenant_setting WHERE tenant_id = ? AND key = ?")
      .pluck()
      .get(demo.tenant_id, APPLIED_PASSWORD_KEY) as string | undefined;
    const unchanged = applied
      ? verifyPasswordSync(password, applied)
      : verifyPasswordSync(password, demo.password_hash);
    const record = () => this.#recordAppliedPassword(hashPasswordSync(password));
    if (unchanged) {
      if (!applied) record();
      return;
    }
    const update = this.db.prepare("UPDATE staff SET password_hash = ? WHERE username = ?");
    this.db.transaction(() => {
      for (const s of STAFF) update.run(hashPasswordSync(password), s.username);
      record();
    })();
    log("the demo password setting has changed: the seeded accounts now use it");
  }

  #recordAppliedPassword(hash: string): void {
    this.db
      .prepare(
        `INSERT INTO tenant_setting (tenant_id, key, value) SELECT tenant_id, ?, ? FROM staff WHERE username = ?
         ON CONFLICT (tenant_id, key) DO UPDATE SET value = excluded.value`,
      )
      .run(APPLIED_PASSWORD_KEY, hash, DEMO_USERNAME);
  }

  staffByUsername(username: string): StaffRecord | undefined {
    return this.db.prepare("SELECT * FROM staff WHERE username = ? AND active = 1").get(username) as
      StaffRecord | undefined;
  }

  staffById(id: number): StaffRecord | undefined {
    return this.db.prepare("SELECT * FROM staff WHERE id = ? AND active = 1").get(id) as
      StaffRecord | undefined;
  }

  /** Unread notices of the message centre for one person, newest first. */
  unreadNotices(staff: SignedInStaff, limit = 5): { totalRow: number; list: NoticeRow[] } {
    const where = `FROM notice n
      WHERE n.tenant_id = ? AND (n.staff_id IS NULL OR n.staff_id = ?)
        AND NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.staff_id = ?)`;
    const params = [staff.tenant_id, staff.id, staff.id];
    const { total } = this.db.prepare(`SELECT COUNT(*) AS total ${where}`).get(...params) as {
      total: number;
    };
    const rows = this.db
      .prepare(
        `SELECT n.id, n.msg_level, n.msg_type_name, n.title, n.created_at ${where}
         ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
      )
      .all(...params, limit) as (Omit<NoticeRow, "created_at"> & { created_at: number })[];
    return { totalRow: total, list: rows.map((r) => ({ ...r, created_at: vnDateTime(r.created_at) })) };
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
