import { randomBytes, randomInt, randomUUID } from "node:crypto";

import { type ControlState, initialControl } from "./control";
import type { Statement } from "better-sqlite3";

import type { DB } from "./database";
import { ERROR, fail } from "./errors";
import { findCurrency } from "./money";
import {
  decoyHash,
  hashPassword,
  keyedDigest,
  passwordIsAcceptable,
  sha256,
  verifyPassword,
} from "./passwords";
import type { SandboxSettings } from "./settings";
import type { IdentityClaims, TokenService } from "./tokens";

export type UserType = "USER" | "MERCHANT" | "DEVELOPER" | "BENEFICIARY";

export interface UserRow {
  id: string;
  user_name: string;
  email: string;
  password_hash: string;
  user_type: UserType;
  given_name: string;
  family_name: string;
  nick_name: string;
  phone_number: string;
  owner_id: string | null;
  active: bigint;
  email_confirmed: bigint;
  kyc_status: string;
  totp: bigint;
  default_currency: string;
  language: string;
  balance: bigint;
  created_at: string;
  modified_at: string;
  password_expires_at: string | null;
}

export interface PosRow {
  id: string;
  owner_id: string;
  user_name: string;
  description: string;
  password_hash: string;
  qr_pass: string;
  qr_pass_digest: string;
  active: bigint;
  currency_id: string;
  created_at: string;
  modified_at: string;
}

export type Identity = { kind: "user"; user: UserRow } | { kind: "pos"; pos: PosRow; owner: UserRow };

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  code: string | null;
  link: string | null;
  createdAt: string;
}

const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const GROUPS: Partial<Record<UserType, string>> = { MERCHANT: "Merchants", DEVELOPER: "Developers" };
const CONFIRMATION_TTL_MS = 7 * 24 * 3600 * 1000;

export function normalizeEmail(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

/** Free text of a profile: trimmed, no control characters and never a ":" (transaction records split at it). */
function cleanText(value: unknown, max: number): string {
  if (typeof value !== "string") return "";
  return value.replace(/[\u0000-\u001f\u007f:]/g, "").trim().slice(0, max);
}

export function isTrue(flag: bigint | number): boolean {
  return Number(flag) === 1;
}

/** A terminal's QR pass: 192 random bits, URL-safe. */
function newQrPass(): string {
  return randomBytes(24).toString("base64url");
}

export class Sandbox {
  readonly control: ControlState = initialControl();
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();
  private decoy: Promise<string> | null = null;

  constructor(
    readonly db: DB,
    readonly settings: SandboxSettings,
    readonly tokens: TokenService,
    private readonly codeSecret: Buffer,
  ) {}

  private readonly statements = new Map<string, Statement>();

  now(): string {
    return new Date().toISOString();
  }

  /** A prepared statement, prepared once per text. */
  sql(source: string): Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.db.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  // ------------------------------------------------------------------ lookups

  userById(id: string): UserRow | undefined {
    return this.sql("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  userByName(userName: string): UserRow | undefined {
    return this.sql("SELECT * FROM users WHERE user_name = ?").get(userName) as UserRow | undefined;
  }

  userByNick(nick: string): UserRow | undefined {
    return this.sql("SELECT * FROM users WHERE nick_name = ? ORDER BY created_at LIMIT 1").get(nick) as
      | UserRow
      | undefined;
  }

  /** A user named "EMAIL:...", "USERID:..." or "NICKNAME:..." (or by a FindUserBy record). */
  findUser(type: unknown, value: unknown): UserRow | undefined {
    if (typeof value !== "string" || value === "") return undefined;
    switch (type) {
      case "EMAIL": {
        const email = normalizeEmail(value);
        return email ? this.userByName(email) : undefined;
      }
      case "USERID":
        return this.userById(value);
      case "NICKNAME":
        return this.userByNick(value);
      default:
        return undefined;
    }
  }

  posById(id: string): PosRow | undefined {
    return this.sql("SELECT * FROM pos WHERE id = ?").get(id) as PosRow | undefined;
  }

  posOfOwner(ownerId: string): PosRow[] {
    return this.sql("SELECT * FROM pos WHERE owner_id = ? ORDER BY created_at, rowid").all(ownerId) as PosRow[];
  }

  beneficiariesOf(ownerId: string): UserRow[] {
    return this
      .sql("SELECT * FROM users WHERE owner_id = ? AND user_type = 'BENEFICIARY' ORDER BY created_at, rowid")
      .all(ownerId) as UserRow[];
  }

  // ------------------------------------------------------------------ identity

  /** The account behind an "Authorization: Bearer ..." header, or null. */
  async identify(authorization: string | undefined): Promise<Identity | null> {
    const match = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/.exec(authorization ?? "");
    if (!match) return null;
    const claims = await this.tokens.verifyIdentity(match[1]);
    if (!claims) return null;
    if (claims.ownerId !== undefined) {
      const pos = this.posById(claims.sub);
      if (!pos || pos.owner_id !== claims.ownerId) return null;
      const owner = this.userById(pos.owner_id);
      return owner ? { kind: "pos", pos, owner } : null;
    }
    const user = this.userById(claims.sub);
    return user ? { kind: "user", user } : null;
  }

  requireUser(identity: Identity | null, ...types: UserType[]): UserRow {
    if (!identity || identity.kind !== "user") fail(ERROR.UNAUTHORIZED);
    if (types.length > 0 && !types.includes(identity.user.user_type)) fail(ERROR.UNAUTHORIZED);
    return identity.user;
  }

  // ------------------------------------------------------------------ sign-in

  private throttled(userName: string): boolean {
    const entry = this.failures.get(userName);
    return entry !== undefined && entry.lockedUntil > Date.now();
  }

  private noteFailure(userName: string): void {
    const entry = this.failures.get(userName) ?? { count: 0, lockedUntil: 0 };
    if (entry.lockedUntil !== 0 && entry.lockedUntil <= Date.now()) entry.count = 0;
    entry.count += 1;
    entry.lockedUntil = entry.count >= this.settings.signInMaxFailures ? Date.now() + this.settings.signInLockMs : 0;
    this.failures.set(userName, entry);
    if (this.failures.size > 100000) this.failures.clear();
  }

  private async checkPassword(password: unknown, stored: string | undefined): Promise<boolean> {
    if (stored === undefined) {
      this.decoy ??= decoyHash(this.settings.scryptCost);
      await verifyPassword(String(password), await this.decoy);
      return false;
    }
    return typeof password === "string" && (await verifyPassword(password, stored));
  }

  async signIn(credentials: { userName?: unknown; password?: unknown; credentialType?: unknown }): Promise<string> {
    if (this.control.update) fail(ERROR.UPDATE);
    const { password, credentialType } = credentials;
    if (typeof password !== "string" || password.length === 0 || password.length > 256) {
      fail(ERROR.INVALID_CREDENTIALS);
    }
    if (credentialType === "QR") {
      const pos = this.sql("SELECT * FROM pos WHERE qr_pass_digest = ?").get(sha256(password)) as
        | PosRow
        | undefined;
      const owner = pos && this.userById(pos.owner_id);
      if (!pos || !owner || !isTrue(pos.active) || !isTrue(owner.active)) fail(ERROR.INVALID_CREDENTIALS);
      return this.tokens.issueIdentity({ sub: pos.id, ownerId: pos.owner_id });
    }
    if (credentialType !== "US" || typeof credentials.userName !== "string") fail(ERROR.INVALID_CREDENTIALS);
    const userName = credentials.userName.trim().toLowerCase();
    if (this.throttled(userName)) fail(ERROR.INVALID_CREDENTIALS);
    const user = this.userByName(userName);
    const pos = user
      ? undefined
      : (this.sql("SELECT * FROM pos WHERE user_name = ?").get(userName) as PosRow | undefined);
    const ok = await this.checkPassword(password, user?.password_hash ?? pos?.password_hash);
    if (!ok) {
      this.noteFailure(userName);
      fail(ERROR.INVALID_CREDENTIALS);
    }
    this.failures.delete(userName);
    if (user) {
      if (!isTrue(user.active) || !isTrue(user.email_confirmed)) fail(ERROR.INVALID_CREDENTIALS);
      const claims: IdentityClaims = { sub: user.id, email: user.email };
      const group = GROUPS[user.user_type];
      if (group) claims["cognito:groups"] = [group];
      return this.tokens.issueIdentity(claims);
    }
    const owner = this.userById(pos!.owner_id);
    if (!isTrue(pos!.active) || !owner || !isTrue(owner.active)) fail(ERROR.INVALID_CREDENTIALS);
    return this.tokens.issueIdentity({ sub: pos!.id, ownerId: pos!.owner_id });
  }

  // ------------------------------------------------------------------ accounts

  async createAccount(input: {
    userName: unknown;
    password: unknown;
    userType: UserType;
    ownerId?: string | null;
    givenName?: unknown;
    familyName?: unknown;
    nickName?: unknown;
    phoneNumber?: unknown;
    defaultCurrency?: string;
    language?: string;
    emailConfirmed: boolean;
    kycStatus?: string;
  }): Promise<UserRow> {
    const email = normalizeEmail(input.userName);
    if (!email) fail(ERROR.INVALID_INPUT);
    if (!passwordIsAcceptable(input.password)) fail(ERROR.WEAK_PASSWORD);
    const currency = findCurrency(input.defaultCurrency ?? "USD");
    if (!currency) fail(ERROR.INVALID_INPUT);
    const hash = await hashPassword(input.password, this.settings.scryptCost);
    if (this.userByName(email)) fail(ERROR.USER_EXISTS);
    const id = randomUUID();
    const now = this.now();
    const givenName = cleanText(input.givenName, 80);
    this
      .sql(
        `INSERT INTO users (id, user_name, email, password_hash, user_type, given_name, family_name, nick_name,
           phone_number, owner_id, active, email_confirmed, kyc_status, default_currency, language, balance,
           created_at, modified_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        id,
        email,
        email,
        hash,
        input.userType,
        givenName,
        cleanText(input.familyName, 80),
        cleanText(input.nickName, 120) || `${givenName.toLowerCase() || "user"}@${Date.now()}`,
        cleanText(input.phoneNumber, 40),
        input.ownerId ?? null,
        input.emailConfirmed ? 1 : 0,
        input.kycStatus ?? "PENDING",
        currency.currencyId,
        input.language === "EN" ? "EN" : "ES",
        now,
        now,
      );
    return this.userById(id)!;
  }

  /** Registers a beneficiary of the signed-in principal user, who must be the one named as owner. */
  async signUpBeneficiary(
    identity: Identity | null,
    input: { userName?: unknown; password?: unknown; ownerId?: unknown; attributes?: Record<string, unknown> | null },
    origin: string,
  ): Promise<string> {
    const owner = this.requireUser(identity, "USER");
    if (input.ownerId !== owner.id) fail(ERROR.UNAUTHORIZED);
    const attributes = input.attributes ?? {};
    const user = await this.createAccount({
      userName: input.userName,
      password: input.password,
      userType: "BENEFICIARY",
      ownerId: owner.id,
      givenName: attributes.given_name,
      familyName: attributes.family_name,
      nickName: attributes.nickname,
      phoneNumber: attributes.phone_number,
      defaultCurrency: owner.default_currency,
      language: owner.language,
      emailConfirmed: false,
    });
    this.sendConfirmation(user, origin);
    return user.id;
  }

  sendConfirmation(user: UserRow, origin: string): void {
    const code = randomBytes(24).toString("base64url");
    this
      .sql("INSERT INTO email_checks (code_digest, user_id, expires_at) VALUES (?, ?, ?)")
      .run(keyedDigest(this.codeSecret, code), user.id, Date.now() + CONFIRMATION_TTL_MS);
    const link = `${origin}/signup/confirm?code=${code}`;
    this.mail(
      user.email,
      "Confirme su correo",
      `Hola ${user.given_name}, confirme su correo para activar su cuenta: ${link}`,
      null,
      link,
    );
  }

  /** Confirms the e-mail of the account a mailed link names; single use. */
  confirmEmail(code: unknown): UserRow | null {
    if (typeof code !== "string" || code.length > 100) return null;
    const digest = keyedDigest(this.codeSecret, code);
    return this.db.transaction(() => {
      const row = this.sql("SELECT * FROM email_checks WHERE code_digest = ?").get(digest) as
        | { user_id: string; expires_at: bigint }
        | undefined;
      if (!row) return null;
      this.sql("DELETE FROM email_checks WHERE code_digest = ?").run(digest);
      if (Number(row.expires_at) < Date.now()) return null;
      this
        .sql("UPDATE users SET email_confirmed = 1, modified_at = ? WHERE id = ?")
        .run(this.now(), row.user_id);
      return this.userById(row.user_id) ?? null;
    })();
  }

  /** Locks an active beneficiary of the caller or unlocks a locked one; answers the new flag. */
  changeUserStatus(identity: Identity | null, input: { type?: unknown; value?: unknown }): boolean {
    const owner = this.requireUser(identity, "USER");
    const target = this.findUser(input.type, input.value);
    if (!target) fail(ERROR.NOT_FOUND);
    if (target.user_type !== "BENEFICIARY" || target.owner_id !== owner.id) fail(ERROR.UNAUTHORIZED);
    const active = !isTrue(target.active);
    this
      .sql("UPDATE users SET active = ?, modified_at = ? WHERE id = ?")
      .run(active ? 1 : 0, this.now(), target.id);
    return active;
  }

  updateUserConfig(identity: Identity | null, input: { defaultCurrency?: unknown; language?: unknown }): boolean {
    const user = this.requireUser(identity);
    const currency = input.defaultCurrency == null ? findCurrency(user.default_currency) : findCurrency(input.defaultCurrency);
    const language = input.language == null ? user.language : input.language;
    if (!currency || (language !== "ES" && language !== "EN")) fail(ERROR.INVALID_INPUT);
    this
      .sql("UPDATE users SET default_currency = ?, language = ?, modified_at = ? WHERE id = ?")
      .run(currency.currencyId, language, this.now(), user.id);
    return true;
  }

  // ------------------------------------------------------------------ password reset

  /** Mails a reset code when the account exists. The answer is the same either way. */
  requestPasswordReset(userName: unknown): void {
    const email = normalizeEmail(userName);
    const user = email ? this.userByName(email) : undefined;
    if (!user) return;
    const code = String(randomInt(0, 1000000)).padStart(6, "0");
    this
      .sql(
        `INSERT INTO reset_codes (user_id, code_digest, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(user_id) DO UPDATE SET code_digest = excluded.code_digest, expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(user.id, keyedDigest(this.codeSecret, `${user.id}:${code}`), Date.now() + this.settings.resetCodeTtlMs);
    const minutes = Math.round(this.settings.resetCodeTtlMs / 60000);
    this.mail(
      user.email,
      "Código para restablecer su contraseña",
      `Su código para restablecer la contraseña es ${code}. Vence en ${minutes} minutos y sirve una sola vez.`,
      code,
      null,
    );
  }

  async confirmPasswordReset(input: {
    userName?: unknown;
    confirmationCode?: unknown;
    newPassword?: unknown;
  }): Promise<string> {
    const email = normalizeEmail(input.userName);
    const user = email ? this.userByName(email) : undefined;
    if (!user) fail(ERROR.INVALID_CODE);
    const row = this.sql("SELECT * FROM reset_codes WHERE user_id = ?").get(user.id) as
      | { code_digest: string; expires_at: bigint; attempts: bigint }
      | undefined;
    if (!row || Number(row.expires_at) < Date.now() || Number(row.attempts) >= this.settings.resetCodeAttempts) {
      fail(ERROR.INVALID_CODE);
    }
    const code = typeof input.confirmationCode === "string" ? input.confirmationCode.trim() : "";
    if (keyedDigest(this.codeSecret, `${user.id}:${code}`) !== row.code_digest) {
      this.sql("UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?").run(user.id);
      fail(ERROR.INVALID_CODE);
    }
    if (!passwordIsAcceptable(input.newPassword)) fail(ERROR.WEAK_PASSWORD);
    const hash = await hashPassword(input.newPassword, this.settings.scryptCost);
    const consumed = this.db.transaction(() => {
      const deleted = this
        .sql("DELETE FROM reset_codes WHERE user_id = ? AND code_digest = ?")
        .run(user.id, row.code_digest);
      if (deleted.changes !== 1) return false;
      this
        .sql("UPDATE users SET password_hash = ?, modified_at = ? WHERE id = ?")
        .run(hash, this.now(), user.id);
      return true;
    })();
    if (!consumed) fail(ERROR.INVALID_CODE);
    this.failures.delete(user.user_name);
    return user.user_name;
  }

  // ------------------------------------------------------------------ terminals

  private requireMerchant(identity: Identity | null): UserRow {
    return this.requireUser(identity, "MERCHANT", "DEVELOPER");
  }

  async createPos(
    identity: Identity | null,
    input: { password?: unknown; description?: unknown; configuration?: { currencyId?: unknown } | null },
  ): Promise<PosRow> {
    const owner = this.requireMerchant(identity);
    const description = cleanText(input.description, 60);
    const currency = findCurrency(input.configuration?.currencyId);
    if (!description || !currency) fail(ERROR.INVALID_INPUT);
    if (!passwordIsAcceptable(input.password)) fail(ERROR.WEAK_PASSWORD);
    const hash = await hashPassword(input.password, this.settings.scryptCost);
    const id = randomUUID();
    const pass = newQrPass();
    const now = this.now();
    this
      .sql(
        `INSERT INTO pos (id, owner_id, user_name, description, password_hash, qr_pass, qr_pass_digest, active,
           currency_id, created_at, modified_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(id, owner.id, `pos-${id.slice(0, 8)}`, description, hash, pass, sha256(pass), currency.currencyId, now, now);
    return this.posById(id)!;
  }

  /** Changes a terminal of the caller. A proposed pass is never used: a fresh random one replaces it. */
  updatePos(
    identity: Identity | null,
    posId: unknown,
    input: { active?: unknown; configuration?: { currencyId?: unknown } | null; qrPass?: unknown; description?: unknown },
  ): PosRow {
    const owner = this.requireMerchant(identity);
    const pos = typeof posId === "string" ? this.posById(posId) : undefined;
    if (!pos) fail(ERROR.NOT_FOUND);
    if (pos.owner_id !== owner.id) fail(ERROR.UNAUTHORIZED);
    const changes: Record<string, string | number> = {};
    if (typeof input.active === "boolean") changes.active = input.active ? 1 : 0;
    if (input.configuration != null) {
      const currency = findCurrency(input.configuration.currencyId);
      if (!currency) fail(ERROR.INVALID_INPUT);
      changes.currency_id = currency.currencyId;
    }
    if (input.qrPass != null) {
      const pass = newQrPass();
      changes.qr_pass = pass;
      changes.qr_pass_digest = sha256(pass);
    }
    if (input.description != null) {
      const description = cleanText(input.description, 60);
      if (!description) fail(ERROR.INVALID_INPUT);
      changes.description = description;
    }
    const columns = Object.keys(changes);
    if (columns.length > 0) {
      this
        .sql(`UPDATE pos SET ${columns.map((c) => `${c} = ?`).join(", ")}, modified_at = ? WHERE id = ?`)
        .run(...columns.map((c) => changes[c]), this.now(), pos.id);
    }
    return this.posById(pos.id)!;
  }

  /** A terminal reads only its own profile; its owner reads any of its terminals. */
  posProfile(identity: Identity | null, posId: unknown): PosRow {
    if (!identity) fail(ERROR.UNAUTHORIZED);
    if (identity.kind === "pos") {
      if (posId !== identity.pos.id) fail(ERROR.UNAUTHORIZED);
      return this.posById(identity.pos.id) ?? fail(ERROR.NOT_FOUND);
    }
    const pos = typeof posId === "string" ? this.posById(posId) : undefined;
    if (!pos) fail(ERROR.NOT_FOUND);
    if (pos.owner_id !== identity.user.id) fail(ERROR.UNAUTHORIZED);
    return pos;
  }

  // ------------------------------------------------------------------ outbox

  mail(to: string, subject: string, text: string, code: string | null, link: string | null): void {
    this
      .sql("INSERT INTO outbox (to_address, subject, body, code, link, created_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(to.toLowerCase(), subject, text, code, link, this.now());
  }

  outbox(to: string | null): Mail[] {
    const rows = (
      to === null
        ? this.sql("SELECT * FROM outbox ORDER BY seq DESC LIMIT 200").all()
        : this.sql("SELECT * FROM outbox WHERE to_address = ? ORDER BY seq DESC LIMIT 200").all(to.toLowerCase())
    ) as { seq: bigint; to_address: string; subject: string; body: string; code: string | null; link: string | null; created_at: string }[];
    return rows.map((r) => ({
      id: Number(r.seq),
      to: r.to_address,
      subject: r.subject,
      text: r.body,
      code: r.code,
      link: r.link,
      createdAt: r.created_at,
    }));
  }

  // ------------------------------------------------------------------ builds

  builds(): { platformId: string; appVersion: string; buildVersion: string }[] {
    return (
      this.sql("SELECT * FROM builds ORDER BY platform_id DESC").all() as {
        platform_id: string;
        app_version: string;
        build_version: string;
      }[]
    ).map((b) => ({ platformId: b.platform_id, appVersion: b.app_version, buildVersion: b.build_version }));
  }

  publishBuild(platformId: string, buildVersion: string, appVersion: string): void {
    this
      .sql(
        `INSERT INTO builds (platform_id, app_version, build_version) VALUES (?, ?, ?)
         ON CONFLICT(platform_id) DO UPDATE SET app_version = excluded.app_version, build_version = excluded.build_version`,
      )
      .run(platformId, appVersion, buildVersion);
  }
}
