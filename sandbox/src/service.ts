import { randomBytes, randomInt, randomUUID } from "node:crypto";

import { type ControlState, initialControl } from "./control";
import { CommitGroup, type DB, type Statement } from "./database";
import { DomainError, ERROR, fail } from "./errors";
import { findCurrency } from "./money";
import {
  decoyHash,
  hashPassword,
  keyedDigest,
  passwordIsAcceptable,
  sameText,
  sha256,
  verifyPassword,
} from "./passwords";
import type { SandboxSettings } from "./settings";
import type { IdentityClaims, TokenService } from "./tokens";
import { SlidingWindows } from "./windows";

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
  session_gen: bigint;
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
  session_gen: bigint;
}

export type Identity = { kind: "user"; user: UserRow } | { kind: "pos"; pos: PosRow; owner: UserRow };

/** A verified identity token: whose it is (a terminal's names its owner) and its session generation. */
export interface Session {
  sub: string;
  gen: bigint;
  ownerId?: string;
}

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

/** Sign-in attempts of one user name: failures so far, checks under way, and the end of its lock. */
interface SignInAttempts {
  failures: number;
  checking: number;
  lockedUntil: number;
}

/**
 * The sign-in table holds at most this many user names, and about this many bytes: a name is at most
 * 254 characters, so its worst case is a few MB whatever names are tried.
 */
const ATTEMPTS_KEPT = 100_000;
const ATTEMPTS_BYTES = 4 * 1024 * 1024;
/** What one entry costs besides its name (the map's slot, the record), roughly. */
const ATTEMPT_OVERHEAD_BYTES = 120;
const CLIENTS_KEPT = 10_000;
/** Longest user name and password a sign-in reads; longer ones are refused before anything else. */
const MAX_USER_NAME = 254;
const MAX_PASSWORD = 256;
/** A sign-up form's token serves once, within this time. */
const FORM_TOKEN_TTL_MS = 3600 * 1000;
const FORM_TOKENS_KEPT = 100_000;
/** Compared against when an address has no live code, so every wrong code costs the same. */
const NO_CODE_DIGEST = "0".repeat(64);

/** What a sign-in table entry for `userName` costs, in bytes: its name at two bytes a character, and the rest. */
function attemptCost(userName: string): number {
  return ATTEMPT_OVERHEAD_BYTES + 2 * userName.length;
}

export class Sandbox {
  readonly control: ControlState = initialControl();
  /** Where this service is reached from outside: the origin of the links it mails. */
  publicUrl = "http://127.0.0.1:4000";
  private readonly attempts = new Map<string, SignInAttempts>();
  /** What the entries of `attempts` cost, in bytes (see ATTEMPTS_BYTES). */
  private attemptBytes = 0;
  /** Password reset requests of each client address. */
  private readonly resetClients: SlidingWindows;
  /** New accounts opened per client address (the sign-up page) and per owner (`signUpUser`). */
  private readonly signUps: SlidingWindows;
  /** Sign-up form tokens already used, with the time each stops being valid anyway. */
  private readonly usedFormTokens = new Map<string, number>();
  private decoy: Promise<string> | null = null;

  constructor(
    readonly db: DB,
    readonly settings: SandboxSettings,
    readonly tokens: TokenService,
    private readonly codeSecret: Buffer,
  ) {
    this.commits = new CommitGroup(db);
    this.resetClients = new SlidingWindows(settings.resetClientWindowMs, settings.resetClientMaxRequests, CLIENTS_KEPT);
    this.signUps = new SlidingWindows(settings.signUpWindowMs, settings.signUpsPerWindow, CLIENTS_KEPT);
  }

  /** Settlements of two turns of the event loop share one commit. */
  readonly commits: CommitGroup;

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

  /**
   * The session an "Authorization: Bearer ..." header names, or null: the token's account and the session
   * generation it was issued with, from the token alone (its account is not read here).
   */
  async session(authorization: string | undefined): Promise<Session | null> {
    const match = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/.exec(authorization ?? "");
    if (!match) return null;
    const claims = await this.tokens.verifyIdentity(match[1]);
    if (!claims) return null;
    // Tokens from before generations existed carry none: they belong to generation 0.
    return { sub: claims.sub, gen: BigInt(claims.gen ?? 0), ownerId: claims.ownerId };
  }

  /**
   * The account behind a session, or null. A token stands for its account only while the account's
   * session generation is the one it was issued with: renewing a terminal's pass, locking a terminal or
   * a user and resetting a password move it on, ending older sessions.
   */
  identityOf(session: Session | null): Identity | null {
    if (!session) return null;
    if (session.ownerId !== undefined) {
      const pos = this.posById(session.sub);
      if (!pos || pos.owner_id !== session.ownerId || pos.session_gen !== session.gen) return null;
      const owner = this.userById(pos.owner_id);
      return owner ? { kind: "pos", pos, owner } : null;
    }
    const user = this.userById(session.sub);
    return user && user.session_gen === session.gen ? { kind: "user", user } : null;
  }

  requireUser(identity: Identity | null, ...types: UserType[]): UserRow {
    if (!identity || identity.kind !== "user") fail(ERROR.UNAUTHORIZED);
    if (types.length > 0 && !types.includes(identity.user.user_type)) fail(ERROR.UNAUTHORIZED);
    return identity.user;
  }

  /** Ends every session of the caller's account, this one included, as a lock or a new pass does. */
  signOut(identity: Identity | null): boolean {
    if (!identity) fail(ERROR.UNAUTHORIZED);
    if (identity.kind === "pos") {
      this.sql("UPDATE pos SET session_gen = session_gen + 1 WHERE id = ?").run(identity.pos.id);
    } else {
      this.sql("UPDATE users SET session_gen = session_gen + 1 WHERE id = ?").run(identity.user.id);
    }
    return true;
  }

  // ------------------------------------------------------------------ sign-in

  /**
   * Takes one of the user name's attempts before its password is checked, so that checks under way
   * count as failures until they end: a burst gets no more checks than the limit. False when the name
   * is locked or every attempt left is being checked.
   */
  private reserveAttempt(userName: string): boolean {
    const now = Date.now();
    let entry = this.attempts.get(userName);
    if (entry && entry.lockedUntil !== 0 && entry.lockedUntil <= now) {
      entry.failures = 0;
      entry.lockedUntil = 0;
    }
    if (entry && (entry.lockedUntil > now || entry.failures + entry.checking >= this.settings.signInMaxFailures)) {
      return false;
    }
    if (!entry) {
      const cost = attemptCost(userName);
      if (this.attempts.size >= ATTEMPTS_KEPT || this.attemptBytes + cost > ATTEMPTS_BYTES) this.forgetAttempts(now);
      entry = { failures: 0, checking: 0, lockedUntil: 0 };
      this.attempts.set(userName, entry);
      this.attemptBytes += cost;
    }
    entry.checking += 1;
    return true;
  }

  private settleAttempt(userName: string, ok: boolean): void {
    const entry = this.attempts.get(userName);
    if (!entry) return;
    entry.checking -= 1;
    if (ok) {
      entry.failures = 0;
    } else {
      entry.failures += 1;
      if (entry.failures >= this.settings.signInMaxFailures) entry.lockedUntil = Date.now() + this.settings.signInLockMs;
    }
    if (entry.failures === 0 && entry.checking === 0 && entry.lockedUntil <= Date.now()) this.dropAttempts(userName);
  }

  private dropAttempts(userName: string): void {
    if (this.attempts.delete(userName)) this.attemptBytes -= attemptCost(userName);
  }

  private clearAttempts(userName: string): void {
    const entry = this.attempts.get(userName);
    if (!entry) return;
    entry.failures = 0;
    entry.lockedUntil = 0;
    if (entry.checking === 0) this.dropAttempts(userName);
  }

  /**
   * Makes room in a full table: first the oldest entries that neither lock a name nor wait for a
   * check, then, only when locks alone fill it, the oldest locks. Keeping every lock would let a
   * flood of locked names grow the table without end, or shut every other name out.
   */
  private forgetAttempts(now: number): void {
    const roomy = () => this.attempts.size < ATTEMPTS_KEPT * 0.9 && this.attemptBytes < ATTEMPTS_BYTES * 0.9;
    for (const locksToo of [false, true]) {
      for (const [name, entry] of this.attempts) {
        if (roomy()) return;
        if (entry.checking === 0 && (locksToo || entry.lockedUntil <= now)) this.dropAttempts(name);
      }
    }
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
    const { password, credentialType, userName: givenName } = credentials;
    if (typeof password !== "string" || password.length === 0 || password.length > MAX_PASSWORD) {
      fail(ERROR.INVALID_CREDENTIALS);
    }
    // No account has a longer name (an e-mail address is at most 254 characters).
    if (typeof givenName === "string" && givenName.length > MAX_USER_NAME) fail(ERROR.INVALID_CREDENTIALS);
    if (credentialType === "QR") {
      const pos = this.sql("SELECT * FROM pos WHERE qr_pass_digest = ?").get(sha256(password)) as
        | PosRow
        | undefined;
      const owner = pos && this.userById(pos.owner_id);
      if (!pos || !owner || !isTrue(pos.active) || !isTrue(owner.active)) fail(ERROR.INVALID_CREDENTIALS);
      return this.tokens.issueIdentity({ sub: pos.id, ownerId: pos.owner_id, gen: Number(pos.session_gen) });
    }
    if (credentialType !== "US" || typeof givenName !== "string") fail(ERROR.INVALID_CREDENTIALS);
    const userName = givenName.trim().toLowerCase();
    const reserved = this.reserveAttempt(userName);
    let user: UserRow | undefined;
    let pos: PosRow | undefined;
    let ok = false;
    try {
      user = this.userByName(userName);
      pos = user ? undefined : (this.sql("SELECT * FROM pos WHERE user_name = ?").get(userName) as PosRow | undefined);
      // A locked name is checked against the decoy like an unknown one: every refusal costs one check.
      ok = await this.checkPassword(password, reserved ? (user?.password_hash ?? pos?.password_hash) : undefined);
    } finally {
      if (reserved) this.settleAttempt(userName, ok);
    }
    if (!ok) fail(ERROR.INVALID_CREDENTIALS);
    if (user) {
      if (!isTrue(user.active) || !isTrue(user.email_confirmed)) fail(ERROR.INVALID_CREDENTIALS);
      const claims: IdentityClaims = { sub: user.id, email: user.email, gen: Number(user.session_gen) };
      const group = GROUPS[user.user_type];
      if (group) claims["cognito:groups"] = [group];
      return this.tokens.issueIdentity(claims);
    }
    const owner = this.userById(pos!.owner_id);
    if (!isTrue(pos!.active) || !owner || !isTrue(owner.active)) fail(ERROR.INVALID_CREDENTIALS);
    return this.tokens.issueIdentity({ sub: pos!.id, ownerId: pos!.owner_id, gen: Number(pos!.session_gen) });
  }

  // ------------------------------------------------------------------ accounts

  /**
   * Runs one sign-up within the share of `key` (a client address or an owner): refused with 429 once
   * the key has opened its share of accounts in the window. Both a new account and "EL USUARIO YA
   * EXISTE" count, since that answer tells an address has an account; a form refused before the
   * address is looked up counts nothing.
   */
  private async withinSignUpShare<T>(key: string, create: () => Promise<T>): Promise<T> {
    const at = this.signUps.take(key);
    if (at === null) fail(ERROR.TOO_MANY_ATTEMPTS, 429);
    try {
      return await create();
    } catch (error) {
      if (!(error instanceof DomainError && error.message === ERROR.USER_EXISTS)) this.signUps.giveBack(key, at);
      throw error;
    }
  }

  /** Opens a principal user from the sign-up page, within the share of the client's address. */
  signUpPrincipal(client: string, input: Omit<Parameters<Sandbox["createAccount"]>[0], "userType" | "emailConfirmed">): Promise<UserRow> {
    return this.withinSignUpShare(`client:${client}`, () =>
      this.createAccount({ ...input, userType: "USER", emailConfirmed: true }),
    );
  }

  /** A new token for one sign-up form: when it was made, a random part, and a keyed digest of both. */
  signUpFormToken(): string {
    const body = `${Date.now()}.${randomBytes(12).toString("base64url")}`;
    return `${body}.${keyedDigest(this.codeSecret, `signup-form:${body}`)}`;
  }

  /** Whether a form token is one of ours, within its time and not used before; it is then used up. */
  useSignUpFormToken(token: unknown): boolean {
    if (typeof token !== "string" || token.length > 200) return false;
    const match = /^(\d{1,15})\.([A-Za-z0-9_-]{16})\.([0-9a-f]{64})$/.exec(token);
    if (!match) return false;
    const body = `${match[1]}.${match[2]}`;
    if (!sameText(match[3], keyedDigest(this.codeSecret, `signup-form:${body}`))) return false;
    const now = Date.now();
    const expires = Number(match[1]) + FORM_TOKEN_TTL_MS;
    if (expires <= now || this.usedFormTokens.has(match[2])) return false;
    // A used token is remembered until it would have expired anyway; the set is trimmed from its oldest.
    for (const [nonce, until] of this.usedFormTokens) {
      if (until > now && this.usedFormTokens.size < FORM_TOKENS_KEPT) break;
      this.usedFormTokens.delete(nonce);
    }
    this.usedFormTokens.set(match[2], expires);
    return true;
  }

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
  ): Promise<string> {
    const owner = this.requireUser(identity, "USER");
    if (input.ownerId !== owner.id) fail(ERROR.UNAUTHORIZED);
    const attributes = input.attributes ?? {};
    const user = await this.withinSignUpShare(`owner:${owner.id}`, () => this.createAccount({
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
    }));
    this.sendConfirmation(user);
    return user.id;
  }

  /** Mails the link that confirms a new account's address, on this service's public address. */
  sendConfirmation(user: UserRow): void {
    const code = randomBytes(24).toString("base64url");
    this
      .sql("INSERT INTO email_checks (code_digest, user_id, expires_at) VALUES (?, ?, ?)")
      .run(keyedDigest(this.codeSecret, code), user.id, Date.now() + CONFIRMATION_TTL_MS);
    const link = `${this.publicUrl}/signup/confirm?code=${code}`;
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
    // Locking ends the beneficiary's sessions; unlocking lets it sign in again.
    this
      .sql(
        `UPDATE users SET active = ?, session_gen = session_gen + ?, modified_at = ? WHERE id = ?`,
      )
      .run(active ? 1 : 0, active ? 0 : 1, this.now(), target.id);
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
  //
  // Every limit is counted per e-mail address as typed (normalised), whether an account has it or not,
  // so known and unknown addresses get the same answers and do the same work: a write of one event in
  // one transaction; a known address adds its code and mail to that transaction.

  /** Counts a reset request of a client address; refuses it once the address has made its share. */
  private countResetClient(client: string): void {
    if (this.resetClients.take(client) === null) fail(ERROR.TOO_MANY_ATTEMPTS, 429);
  }

  private resetEventsSince(email: string, kind: "code" | "guess", since: number): number {
    const row = this
      .sql("SELECT COUNT(*) AS n FROM reset_events WHERE email = ? AND kind = ? AND at > ?")
      .get(email, kind, since) as { n: bigint };
    return Number(row.n);
  }

  private noteResetEvent(email: string, kind: "code" | "guess", at: number): void {
    this.sql("DELETE FROM reset_events WHERE email = ? AND kind = ? AND at <= ?").run(
      email,
      kind,
      at - this.settings.resetWindowMs,
    );
    this.sql("INSERT INTO reset_events (email, kind, at) VALUES (?, ?, ?)").run(email, kind, at);
  }

  /** Forgets reset events older than the window (at start; each address prunes its own as it goes). */
  pruneResetEvents(): void {
    this.sql("DELETE FROM reset_events WHERE at <= ?").run(Date.now() - this.settings.resetWindowMs);
  }

  /**
   * Mails a reset code when the account exists; the answer is the same either way. Refused with
   * "DEMASIADOS INTENTOS" past the codes of one address or the requests of one client in their windows.
   */
  requestPasswordReset(userName: unknown, client: string): void {
    this.countResetClient(client);
    const email = normalizeEmail(userName);
    if (!email) return;
    const now = Date.now();
    if (this.resetEventsSince(email, "code", now - this.settings.resetWindowMs) >= this.settings.resetCodesPerWindow) {
      fail(ERROR.TOO_MANY_ATTEMPTS, 429);
    }
    const user = this.userByName(email);
    const code = String(randomInt(0, 1000000)).padStart(6, "0");
    this.db.transaction(() => {
      this.noteResetEvent(email, "code", now);
      if (!user) return;
      this
        .sql(
          `INSERT INTO reset_codes (user_id, code_digest, expires_at, attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT(user_id) DO UPDATE SET code_digest = excluded.code_digest, expires_at = excluded.expires_at, attempts = 0`,
        )
        .run(user.id, keyedDigest(this.codeSecret, `${user.id}:${code}`), now + this.settings.resetCodeTtlMs);
      const minutes = Math.round(this.settings.resetCodeTtlMs / 60000);
      this.mail(
        user.email,
        "Código para restablecer su contraseña",
        `Su código para restablecer la contraseña es ${code}. Vence en ${minutes} minutos y sirve una sola vez.`,
        code,
        null,
      );
    })();
  }

  /**
   * Sets a new password with a mailed code. A wrong code counts against the address's window (across
   * its codes) and against the code itself; once the window's wrong codes are spent even the right
   * code is refused until the window moves on. Success ends the account's earlier sessions.
   */
  async confirmPasswordReset(
    input: { userName?: unknown; confirmationCode?: unknown; newPassword?: unknown },
    client: string,
  ): Promise<string> {
    this.countResetClient(client);
    const email = normalizeEmail(input.userName);
    if (!email) fail(ERROR.INVALID_CODE);
    const now = Date.now();
    if (this.resetEventsSince(email, "guess", now - this.settings.resetWindowMs) >= this.settings.resetGuessesPerWindow) {
      fail(ERROR.TOO_MANY_ATTEMPTS, 429);
    }
    const user = this.userByName(email);
    const row = user
      ? (this.sql("SELECT * FROM reset_codes WHERE user_id = ?").get(user.id) as
          | { code_digest: string; expires_at: bigint; attempts: bigint }
          | undefined)
      : undefined;
    const live = !!row && Number(row.expires_at) >= now && Number(row.attempts) < this.settings.resetCodeAttempts;
    const code = typeof input.confirmationCode === "string" ? input.confirmationCode.trim() : "";
    const given = keyedDigest(this.codeSecret, `${user?.id ?? email}:${code}`);
    const matches = sameText(given, live ? row.code_digest : NO_CODE_DIGEST) && live;
    if (!matches) {
      this.db.transaction(() => {
        this.noteResetEvent(email, "guess", now);
        if (row) this.sql("UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?").run(user!.id);
      })();
      fail(ERROR.INVALID_CODE);
    }
    if (!passwordIsAcceptable(input.newPassword)) fail(ERROR.WEAK_PASSWORD);
    const hash = await hashPassword(input.newPassword, this.settings.scryptCost);
    const consumed = this.db.transaction(() => {
      const deleted = this
        .sql("DELETE FROM reset_codes WHERE user_id = ? AND code_digest = ?")
        .run(user!.id, row!.code_digest);
      if (Number(deleted.changes) !== 1) return false;
      this
        .sql("UPDATE users SET password_hash = ?, session_gen = session_gen + 1, modified_at = ? WHERE id = ?")
        .run(hash, this.now(), user!.id);
      return true;
    })();
    if (!consumed) fail(ERROR.INVALID_CODE);
    this.clearAttempts(user!.user_name);
    return user!.user_name;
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

  /**
   * Changes a terminal of the caller. A proposed pass is never used: a fresh random one replaces it.
   * A new pass or a lock ends the sessions the terminal holds.
   */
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
      const endsSessions = changes.qr_pass !== undefined || changes.active === 0;
      this
        .sql(
          `UPDATE pos SET ${columns.map((c) => `${c} = ?`).join(", ")}, session_gen = session_gen + ?, modified_at = ?
           WHERE id = ?`,
        )
        .run(...columns.map((c) => changes[c]), endsSessions ? 1 : 0, this.now(), pos.id);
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
