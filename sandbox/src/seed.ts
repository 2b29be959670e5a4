/*
 * Fills an empty database with demo accounts, terminals, builds and a week of history, and words
 * the startup text about them. Password hashing is asynchronous and finishes first; everything
 * after it is written in one synchronous transaction, so a failure leaves no half-seeded database.
 * Inside it the order matters: accounts, terminals, opening deposits, history, then the correction
 * of balances. The "seeded" mark written at the end stops a second run and later dates the startup
 * text.
 */
import { randomBytes, randomUUID } from "node:crypto";

import { getMeta, setMeta } from "./database";
import { type TxRecord, type TxType, settle } from "./ledger";
import {
  amountFromUnits,
  feeUnits,
  findCurrency,
  normalizeAmount,
  parseDecimal,
  unitsFromAmount,
  unitsFromBase,
} from "./money";
import { hashPassword, sha256, verifyPassword } from "./passwords";
import type { Sandbox, UserRow } from "./service";
import type { FeeKind } from "./settings";

export interface DemoAccount {
  email: string;
  userType: "USER" | "MERCHANT" | "DEVELOPER" | "BENEFICIARY";
  description: string;
}

/**
 * The descriptions are plain text, so balances, currencies and terminal states must be kept in
 * step with `seedDemo` by hand. Each email is also the account's user name, which is how
 * `describeDemoAccounts` finds it.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: "ana@example.com", userType: "USER", description: "usuario principal, EUR, 1000 Ƀ; beneficiario luis@example.com" },
  { email: "luis@example.com", userType: "BENEFICIARY", description: "beneficiario de ana, USD, 50 Ƀ" },
  {
    email: "tienda@example.com",
    userType: "MERCHANT",
    description: 'comercio, USD, 250 Ƀ; terminales "POS#CAJA 1" (activo, USD) y "POS#CAJA 2" (bloqueado, EUR)',
  },
  { email: "dev@example.com", userType: "DEVELOPER", description: "desarrollador, USD, 100 Ƀ" },
];

export const PUBLISHED_BUILDS = [
  { platformId: "IOS", buildVersion: "2101190", appVersion: "1.0.0" },
  { platformId: "ANDROID", buildVersion: "202101190", appVersion: "1.0.0" },
];

/**
 * The lines `npm start` prints under the address. For a database seeded before, each account's stored
 * password is checked against `password`, so the banner never shows one that does not sign in.
 */
export async function describeDemoAccounts(sandbox: Sandbox, password: string, seededNow: boolean): Promise<string> {
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.email.length));
  const line = (a: DemoAccount, note = "") => `  ${a.email.padEnd(width)}  ${a.userType.padEnd(11)} ${a.description}${note}`;
  // No hash is checked on this path, so `password` must be the one the seeding used.
  if (seededNow) return [`Demo accounts (password ${password}):`, ...DEMO_ACCOUNTS.map((a) => line(a))].join("\n");
  // `Promise.all` keeps the input order, so `states[i]` belongs to `DEMO_ACCOUNTS[i]`; the notes
  // below rely on that.
  const states = await Promise.all(
    DEMO_ACCOUNTS.map(async (a) => {
      const user = sandbox.userByName(a.email);
      return user ? ((await verifyPassword(password, user.password_hash)) ? "same" : "other") : "missing";
    }),
  );
  // The mark is absent when the users did not come from seeding; the header then leaves the date
  // out.
  const since = getMeta(sandbox.db, "seeded");
  const header = `Demo accounts of this existing database${since ? ` (seeded ${since})` : ""}`;
  if (states.every((s) => s === "same")) {
    return [`${header}, password ${password}:`, ...DEMO_ACCOUNTS.map((a) => line(a))].join("\n");
  }
  // Keyed by the three states computed above; a new state needs its own note here.
  const notes = { same: `  [password ${password}]`, other: `  [password is not ${password}]`, missing: "  [not in this database]" };
  return [
    `${header}; passwords as marked (SANDBOX_DEMO_PASSWORD at seeding, or changed since):`,
    ...DEMO_ACCOUNTS.map((a, i) => line(a, notes[states[i]])),
    "Start with --wipe to seed the demo accounts again.",
  ].join("\n");
}

const DAY = 24 * 3600 * 1000;

/** Adds sandbox money to an account, shown in its list as a deposit from the sandbox. */
export function mint(sandbox: Sandbox, user: UserRow, units: bigint, at: string): string {
  // Unlike `balanceView`, there is no fallback: the account's currency must be a known one.
  const currency = findCurrency(user.default_currency)!;
  const id = randomUUID();
  // Balance and movement change together or not at all. `seedDemo` calls this with its own
  // transaction already open, so the two nest.
  sandbox.db.transaction(() => {
    // The sum is done in SQL, so an outdated `user.balance` in the passed row does no harm.
    sandbox.db.prepare("UPDATE users SET balance = balance + ? WHERE id = ?").run(units, user.id);
    // A deposit has a single row, so the same id serves as movement id and `tx_id`. The amount is
    // stored twice, as currency text and as base units, and both must describe the same value.
    sandbox.db
      .prepare(
        `INSERT INTO movements (id, tx_id, account_id, pos_id, cash_flow, type_tx, currency_id, amount, units, fee,
           fee_units, from_user_id, from_user_name, to_user_id, counterpart_name, created_at)
         VALUES (?, ?, ?, NULL, 'IN', 'DEPOSIT', ?, ?, ?, ?, 0, 'SANDBOX', 'SANDBOX', ?, 'SANDBOX', ?)`,
      )
      .run(id, id, user.id, currency.currencyId, amountFromUnits(units, currency), units,
        amountFromUnits(0n, currency), user.id, at);
  })();
  return id;
}

interface Planned {
  /**
   * Milliseconds after the start of the seeded week, not an absolute time.
   */
  at: number;
  payer: string;
  txType: TxType;
  to: string;
  /**
   * A terminal's id when the payment was taken at one, otherwise an account's id.
   */
  issuer: string;
  amount: string;
  currencyId: string;
  /**
   * Finer than `txType`: the three transfers in the history use three different kinds, and the
   * kind picks the fee setting.
   */
  feeKind: FeeKind;
}

/** Creates the demo accounts, terminals, published builds and a short history, once per database. */
export async function seedDemo(sandbox: Sandbox): Promise<boolean> {
  const db = sandbox.db;
  const users = db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: bigint };
  // Either sign of earlier use is enough: a database with users but no mark is left untouched as
  // well.
  if (getMeta(db, "seeded") || Number(users.n) > 0) return false;
  const cost = sandbox.settings.scryptCost;
  const password = sandbox.settings.demoPassword;
  // Hashes 0 to 3 go to the accounts and 4 and 5 to the terminals. They are awaited here because
  // the transaction callback cannot wait for them.
  const hashes = await Promise.all([1, 2, 3, 4, 5, 6].map(() => hashPassword(password, cost)));
  // The latest offset used is 6 days and 3 hours, so every seeded date lies in the past.
  const start = Date.now() - 7 * DAY;
  const iso = (offset: number) => new Date(start + offset).toISOString();
  const ids = { ana: randomUUID(), luis: randomUUID(), tienda: randomUUID(), dev: randomUUID() };
  const caja1 = randomUUID();
  const caja2 = randomUUID();

  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (id, user_name, email, password_hash, user_type, given_name, family_name, nick_name,
         phone_number, owner_id, active, email_confirmed, kyc_status, default_currency, language, balance,
         created_at, modified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, 'ES', 0, ?, ?)`,
    );
    // The tuple order must follow the destructuring below. The email is bound twice, as user name
    // and as email, and every balance starts at 0.
    const people = [
      [ids.ana, "ana@example.com", hashes[0], "USER", "Ana", "García", "ana", "+34 600 000 001", null, "PASSED", "EUR"],
      [ids.luis, "luis@example.com", hashes[1], "BENEFICIARY", "Luis", "García", "luis", "+34 600 000 002", ids.ana, "PENDING", "USD"],
      [ids.tienda, "tienda@example.com", hashes[2], "MERCHANT", "Tienda", "Central", "tienda", "+1 555 0100", null, "PASSED", "USD"],
      [ids.dev, "dev@example.com", hashes[3], "DEVELOPER", "Dev", "Sandbox", "dev", "+1 555 0101", null, "PASSED", "USD"],
    ] as const;
    // The owner comes first so the beneficiary's reference holds.
    for (const [id, email, hash, type, given, family, nick, phone, owner, kyc, currency] of people) {
      insertUser.run(id, email, email, hash, type, given, family, nick, phone, owner, kyc, currency, iso(0), iso(0));
    }
    const insertPos = db.prepare(
      `INSERT INTO pos (id, owner_id, user_name, description, password_hash, qr_pass, qr_pass_digest, active,
         currency_id, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    // Both terminals start active; CAJA 2 issues a payment on day 3 and is switched off only after
    // the history has been played.
    for (const [id, description, hash, currency] of [
      [caja1, "POS#CAJA 1", hashes[4], "USD"],
      [caja2, "POS#CAJA 2", hashes[5], "EUR"],
    ] as const) {
      const pass = randomBytes(24).toString("base64url");
      insertPos.run(id, ids.tienda, `pos-${id.slice(0, 8)}`, description, hash, pass, sha256(pass), currency, iso(0), iso(0));
    }
    for (const build of PUBLISHED_BUILDS) sandbox.publishBuild(build.platformId, build.buildVersion, build.appVersion);

    // Open every wallet generously, play the history, then size each opening so the balances end as published.
    const targets: Record<keyof typeof ids, string> = { ana: "1000", luis: "50", tienda: "250", dev: "100" };
    const opening = unitsFromBase("1000000")!;
    const openings = new Map<string, string>();
    // Keeps the id of each opening deposit so its amount can be rewritten later. Half a day in, it
    // precedes the first history entry at day 2.
    for (const id of Object.values(ids)) openings.set(id, mint(sandbox, sandbox.userById(id)!, opening, iso(DAY / 2)));

    const history: Planned[] = [
      { at: 2 * DAY, payer: ids.ana, txType: "PAYMENT", to: ids.tienda, issuer: caja1, amount: "12.50", currencyId: "USD", feeKind: "PAYMENT" },
      { at: 3 * DAY, payer: ids.ana, txType: "TRANSFER", to: ids.luis, issuer: ids.ana, amount: "20", currencyId: "EUR", feeKind: "DEPOSIT_BENEFICIARY" },
      { at: 3 * DAY + 2 * 3600e3, payer: ids.luis, txType: "PAYMENT", to: ids.tienda, issuer: caja2, amount: "3", currencyId: "EUR", feeKind: "PAYMENT" },
      { at: 4 * DAY, payer: ids.dev, txType: "PAYMENT", to: ids.tienda, issuer: ids.tienda, amount: "8", currencyId: "USD", feeKind: "PAYMENT" },
      { at: 4 * DAY + 3600e3, payer: ids.luis, txType: "WITHDRAW", to: ids.ana, issuer: ids.ana, amount: "5", currencyId: "EUR", feeKind: "WITHDRAW_BENEFICIARY" },
      { at: 5 * DAY, payer: ids.tienda, txType: "TRANSFER", to: ids.dev, issuer: ids.tienda, amount: "15", currencyId: "USD", feeKind: "TRANSFER" },
      { at: 6 * DAY, payer: ids.ana, txType: "PAYMENT", to: ids.dev, issuer: ids.dev, amount: "30", currencyId: "EUR", feeKind: "PAYMENT" },
      { at: 6 * DAY + 3 * 3600e3, payer: ids.luis, txType: "TRANSFER", to: ids.ana, issuer: ids.luis, amount: "2", currencyId: "USD", feeKind: "TRANSFER_BENEFICIARY" },
    ];
    // The entries are listed by rising `at`, so rows are written in the same order as their dates.
    for (const p of history) {
      const currency = findCurrency(p.currencyId)!;
      const amount = parseDecimal(p.amount)!;
      const units = unitsFromAmount(amount, currency);
      // `fromId` stays empty for payments. In the withdrawal, Luis is the payer and so `fromId`,
      // while Ana is `toId` and also the account that settles it.
      const record: TxRecord = {
        txType: p.txType,
        feeKind: p.feeKind,
        currencyId: currency.currencyId,
        amount: normalizeAmount(amount, currency),
        toId: p.to,
        fromId: p.txType === "PAYMENT" ? "" : p.payer,
        issuerId: p.issuer,
        units,
        fee: feeUnits(units, sandbox.settings.fees[p.feeKind]),
        exchangeRate: currency.exchangeRate,
        origin: "VEXARO",
      };
      // A withdrawal is posted by the owner; every other kind by its payer.
      settle(sandbox, p.txType === "WITHDRAW" ? p.to : p.payer, record, randomUUID(), iso(p.at));
    }
    for (const [name, id] of Object.entries(ids) as [keyof typeof ids, string][]) {
      const user = sandbox.userById(id)!;
      const target = unitsFromBase(targets[name])!;
      // Moves the history's net effect into the opening deposit. If the history cost an account
      // 60, it now holds 999,940, so the opening becomes 1,000,000 + 1,000 - 999,940 = 1,060, and
      // 1,060 less 60 gives the target of 1,000. The row must be read after the history for this
      // to work.
      const adjusted = opening + target - user.balance;
      const currency = findCurrency(user.default_currency)!;
      db.prepare("UPDATE users SET balance = ? WHERE id = ?").run(target, id);
      // Without this the list would still show a deposit of a million and no longer add up to the
      // balance. Units and text are rewritten together.
      db.prepare("UPDATE movements SET units = ?, amount = ? WHERE id = ?").run(
        adjusted,
        amountFromUnits(adjusted, currency),
        openings.get(id)!,
      );
    }
    db.prepare("UPDATE pos SET active = 0, modified_at = ? WHERE id = ?").run(iso(5 * DAY), caja2);
    // Belongs to the same transaction, so the mark exists only if all the demo data does.
    setMeta(db, "seeded", new Date().toISOString());
  })();
  return true;
}
