import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { DatabaseSync, SQLInputValue, StatementResultingChanges } from "node:sqlite";
import { Worker } from "node:worker_threads";

import { DatabaseSync as Connection } from "./sqlite.cjs";

/** A prepared statement; each caller says what its rows hold. */
export interface Statement {
  get(...params: SQLInputValue[]): unknown;
  all(...params: SQLInputValue[]): unknown[];
  run(...params: SQLInputValue[]): StatementResultingChanges;
}

/** SQLite's primary result codes for a file that cannot be written or opened. */
const SQLITE_PERM = 3;
const SQLITE_READONLY = 8;
const SQLITE_CANTOPEN = 14;

/**
 * The sandbox's connection (node:sqlite). Every statement reads integers as bigint, since ledger units
 * pass 2^53, and `transaction` nests: inside another transaction it runs in a savepoint of its own.
 */
export class DB {
  private readonly connection: DatabaseSync;
  private depth = 0;

  constructor(path: string, options: { readOnly?: boolean } = {}) {
    this.connection = new Connection(path, options);
  }

  prepare(source: string): Statement {
    const statement = this.connection.prepare(source);
    statement.setReadBigInts(true);
    return statement;
  }

  exec(source: string): void {
    this.connection.exec(source);
  }

  /**
   * `work` wrapped in a transaction: committed when it returns, rolled back when it throws. Nested in an
   * open one, it is a savepoint that a throw undoes alone. Should SQLite have ended the whole transaction
   * itself (a full disk, an I/O error), the nested one throws TransactionEnded, so that no caller goes on
   * writing outside any transaction.
   */
  transaction<T>(work: () => T): () => T {
    return () => {
      const nested = this.depth > 0;
      this.exec(nested ? "SAVEPOINT nested" : "BEGIN");
      this.depth++;
      try {
        const value = work();
        this.exec(nested ? "RELEASE nested" : "COMMIT");
        return value;
      } catch (error) {
        this.undo(nested, error);
        throw error;
      } finally {
        this.depth--;
      }
    };
  }

  close(): void {
    this.connection.close();
  }

  private undo(nested: boolean, cause: unknown): void {
    try {
      this.exec(nested ? "ROLLBACK TO nested; RELEASE nested" : "ROLLBACK");
    } catch {
      // Nothing left to undo: SQLite rolled the transaction back already.
      if (nested) throw new TransactionEnded(cause);
    }
  }
}

/** The enclosing transaction ended under a nested one (SQLite rolled it back after an error). */
export class TransactionEnded extends Error {
  constructor(cause: unknown) {
    super(`the transaction ended early: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** Versioned schema changes; PRAGMA user_version records how many have run. Append, never edit. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    user_type TEXT NOT NULL CHECK (user_type IN ('USER','MERCHANT','DEVELOPER','BENEFICIARY')),
    given_name TEXT NOT NULL DEFAULT '',
    family_name TEXT NOT NULL DEFAULT '',
    nick_name TEXT NOT NULL DEFAULT '',
    phone_number TEXT NOT NULL DEFAULT '',
    owner_id TEXT REFERENCES users(id),
    active INTEGER NOT NULL DEFAULT 1,
    email_confirmed INTEGER NOT NULL DEFAULT 0,
    kyc_status TEXT NOT NULL DEFAULT 'PENDING',
    totp INTEGER NOT NULL DEFAULT 0,
    default_currency TEXT NOT NULL DEFAULT 'USD',
    language TEXT NOT NULL DEFAULT 'ES',
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    created_at TEXT NOT NULL,
    modified_at TEXT NOT NULL,
    password_expires_at TEXT
  );
  CREATE INDEX users_owner ON users(owner_id);

  CREATE TABLE pos (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id),
    user_name TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    qr_pass TEXT NOT NULL,
    qr_pass_digest TEXT NOT NULL UNIQUE,
    active INTEGER NOT NULL DEFAULT 1,
    currency_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    modified_at TEXT NOT NULL
  );
  CREATE INDEX pos_owner ON pos(owner_id, created_at);

  -- One row per settled transaction; jti makes each signed token single use.
  CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    jti TEXT NOT NULL UNIQUE,
    tx_type TEXT NOT NULL,
    fee_kind TEXT NOT NULL,
    currency_id TEXT NOT NULL,
    amount TEXT NOT NULL,
    units INTEGER NOT NULL CHECK (units > 0),
    fee_units INTEGER NOT NULL CHECK (fee_units >= 0),
    from_id TEXT,
    to_id TEXT NOT NULL,
    issuer_id TEXT NOT NULL,
    pos_id TEXT,
    created_at TEXT NOT NULL
  );

  -- What each party's list shows: one row per party and movement (a fee is a movement of its own).
  CREATE TABLE movements (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    tx_id TEXT NOT NULL,
    account_id TEXT NOT NULL,
    pos_id TEXT,
    cash_flow TEXT NOT NULL CHECK (cash_flow IN ('IN','OUT')),
    type_tx TEXT NOT NULL,
    currency_id TEXT NOT NULL,
    amount TEXT NOT NULL,
    units INTEGER NOT NULL,
    fee TEXT NOT NULL,
    fee_units INTEGER NOT NULL,
    from_user_id TEXT NOT NULL,
    from_user_name TEXT NOT NULL,
    to_user_id TEXT NOT NULL,
    counterpart_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX movements_account ON movements(account_id, created_at, seq);
  CREATE INDEX movements_pos ON movements(pos_id, created_at, seq);

  CREATE TABLE builds (
    platform_id TEXT PRIMARY KEY,
    app_version TEXT NOT NULL,
    build_version TEXT NOT NULL
  );

  CREATE TABLE outbox (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    link TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX outbox_to ON outbox(to_address, seq);

  CREATE TABLE reset_codes (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    code_digest TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE email_checks (
    code_digest TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  `,
  `
  -- Identity tokens carry the generation of their account; bumping it ends every session issued before.
  ALTER TABLE users ADD COLUMN session_gen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE pos ADD COLUMN session_gen INTEGER NOT NULL DEFAULT 0;

  -- Codes mailed and wrong codes entered per e-mail address (known or not), for the reset limits.
  CREATE TABLE reset_events (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('code','guess')),
    at INTEGER NOT NULL
  );
  CREATE INDEX reset_events_email ON reset_events(email, kind, at);
  `,
];

/**
 * Opens (and creates or migrates) the database; reports whether it was new. `wipe` first drops every
 * table, so the migrations and the seed start over. A database that cannot be written is refused here,
 * with its path in the message, rather than failing every request later.
 */
export function openDatabase(path: string, { wipe = false } = {}): { db: DB; isNew: boolean } {
  let db: DB | undefined;
  try {
    if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
    db = new DB(path);
    return prepare(db, path, wipe);
  } catch (error) {
    db?.close();
    const code = String((error as { code?: unknown }).code ?? "");
    const sqliteCode = Number((error as { errcode?: unknown }).errcode) & 0xff;
    const reason = error instanceof Error ? error.message : String(error);
    if ([SQLITE_PERM, SQLITE_READONLY, SQLITE_CANTOPEN].includes(sqliteCode) || /^(EACCES|EROFS|EPERM)/.test(code)) {
      throw new Error(
        `the database ${path} cannot be written (${reason}). Make the file and its folder writable, ` +
          "or set SANDBOX_DB to another file.",
      );
    }
    throw error;
  }
}

function prepare(db: DB, path: string, wipe: boolean): { db: DB; isNew: boolean } {
  if (wipe) wipeTables(db);
  if (path !== ":memory:") {
    db.exec("PRAGMA journal_mode = WAL");
    db.exec("PRAGMA synchronous = NORMAL");
    // Checkpoints (which wait for the disk) run on a thread of their own, see startCheckpointer;
    // this is only the safety net should that thread fall behind.
    db.exec("PRAGMA wal_autocheckpoint = 20000");
  }
  db.exec("PRAGMA foreign_keys = ON");
  db.exec("PRAGMA busy_timeout = 5000");
  const version = Number((db.prepare("PRAGMA user_version").get() as { user_version: bigint }).user_version);
  const isNew = version === 0;
  for (let i = version; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.exec(`PRAGMA user_version = ${i + 1}`);
    })();
  }
  // A database whose file or folder is read-only still opens and reads; one committed write finds out.
  setMeta(db, "opened_at", new Date().toISOString());
  return { db, isNew };
}

/** Drops every table and index in one transaction, leaving an empty database of version 0. */
function wipeTables(db: DB): void {
  db.exec("PRAGMA foreign_keys = OFF");
  db.transaction(() => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
    db.exec("PRAGMA user_version = 0");
  })();
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare("INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(
    key,
    value,
  );
}

const CHECKPOINTER = `
const { parentPort, workerData } = require("node:worker_threads");
const { DatabaseSync } = require(workerData.sqlite);
const db = new DatabaseSync(workerData.path);
db.exec("PRAGMA busy_timeout = 1000");
const timer = setInterval(() => {
  try { db.exec("PRAGMA wal_checkpoint(PASSIVE)"); } catch {}
}, workerData.intervalMs);
parentPort.on("message", () => {
  clearInterval(timer);
  try { db.exec("PRAGMA wal_checkpoint(PASSIVE)"); } catch {}
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log into the database file from a worker thread, so that a request never waits
 * for the disk flush a checkpoint needs. Nothing to do for ":memory:".
 */
export function startCheckpointer(path: string, intervalMs = 500): () => Promise<void> {
  if (path === ":memory:") return async () => {};
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { path, intervalMs, sqlite: require.resolve("./sqlite.cjs") },
  });
  worker.unref();
  let exited = false;
  worker.once("exit", () => {
    exited = true;
  });
  return () =>
    new Promise<void>((resolve) => {
      if (exited) return resolve();
      worker.ref();
      worker.once("exit", () => resolve());
      worker.postMessage("stop");
    });
}

interface GroupedWork {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/**
 * Writes that arrive within two turns of the event loop committed as one transaction: each runs in a
 * savepoint of its own (a refused one leaves no trace and does not affect the others), then one commit
 * writes them all. Every promise settles only after that commit, so an answer never announces a write
 * that is not yet in the log; if the commit fails, every write of the group is refused.
 */
export class CommitGroup {
  private waiting: GroupedWork[] = [];

  constructor(private readonly db: DB) {}

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // One turn more than needed: the requests whose bytes came in while this turn's were answered join
      // the group (at 10 connections, most groups held about half of them otherwise).
      if (this.waiting.length === 1) setImmediate(() => setImmediate(() => this.commit()));
    });
  }

  private commit(): void {
    const group = this.waiting;
    this.waiting = [];
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      this.db.transaction(() => {
        for (const item of group) {
          try {
            outcomes.push({ ok: true, value: this.db.transaction(item.work)() });
          } catch (error) {
            // SQLite ended the whole transaction (a full disk): what follows must not commit alone.
            if (error instanceof TransactionEnded) throw error;
            outcomes.push({ ok: false, value: error });
          }
        }
      })();
    } catch (error) {
      for (const item of group) item.reject(error);
      return;
    }
    group.forEach((item, i) => (outcomes[i].ok ? item.resolve(outcomes[i].value) : item.reject(outcomes[i].value)));
  }
}
