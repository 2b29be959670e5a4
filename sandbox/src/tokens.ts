import { type KeyObject, createHmac, createSecretKey, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";

import {
  type CryptoKey,
  SignJWT,
  exportJWK,
  exportSPKI,
  generateKeyPair,
  importJWK,
  jwtVerify,
} from "jose";

import { type DB, getMeta, setMeta } from "./database";
import { timeOrderedId } from "./ids";
import type { SandboxSettings } from "./settings";

/** Claims of an identity token. A terminal's token carries ownerId and no groups. */
export interface IdentityClaims {
  sub: string;
  "cognito:groups"?: string[];
  ownerId?: string;
  email?: string;
  /** The account's session generation when the token was issued. */
  gen?: number;
}

export interface Keys {
  idPrivate: CryptoKey;
  idPublic: CryptoKey;
  idPublicPem: string;
  /**
   * HS256 secret of transaction tokens, as a key object: an HMAC keyed with raw bytes checks and copies
   * them on every call, several times the cost of the digest itself.
   */
  txSecret: KeyObject;
  /** Secret for digests of reset and confirmation codes. */
  codeSecret: Buffer;
}

/** Loads the signing keys from the database, creating them the first time, so tokens survive a restart. */
export async function loadKeys(db: DB): Promise<Keys> {
  let jwk = getMeta(db, "id_signing_jwk");
  if (!jwk) {
    const { privateKey } = await generateKeyPair("ES256", { extractable: true });
    jwk = JSON.stringify(await exportJWK(privateKey));
    setMeta(db, "id_signing_jwk", jwk);
  }
  let txSecret = getMeta(db, "tx_signing_secret");
  if (!txSecret) {
    txSecret = randomBytes(32).toString("base64url");
    setMeta(db, "tx_signing_secret", txSecret);
  }
  let codeSecret = getMeta(db, "code_secret");
  if (!codeSecret) {
    codeSecret = randomBytes(32).toString("base64url");
    setMeta(db, "code_secret", codeSecret);
  }
  const privateJwk = JSON.parse(jwk) as Record<string, string>;
  const publicJwk = { kty: privateJwk.kty, crv: privateJwk.crv, x: privateJwk.x, y: privateJwk.y };
  const idPrivate = (await importJWK(privateJwk, "ES256")) as CryptoKey;
  const idPublic = (await importJWK(publicJwk, "ES256", { extractable: true })) as CryptoKey;
  return {
    idPrivate,
    idPublic,
    idPublicPem: await exportSPKI(idPublic),
    txSecret: createSecretKey(Buffer.from(txSecret, "base64url")),
    codeSecret: Buffer.from(codeSecret, "base64url"),
  };
}

export class TokenService {
  /** Verified identity tokens by their text, so a busy client does not pay a signature check per request. */
  private readonly verified = new Map<string, { claims: IdentityClaims; exp: number }>();

  constructor(
    private readonly keys: Keys,
    private readonly settings: SandboxSettings,
  ) {}

  get publicKeyPem(): string {
    return this.keys.idPublicPem;
  }

  async issueIdentity(claims: IdentityClaims): Promise<string> {
    const { sub, ...rest } = claims;
    return new SignJWT({ ...rest, token_use: "id" })
      .setProtectedHeader({ alg: "ES256", typ: "JWT" })
      .setSubject(sub)
      .setIssuer(this.settings.issuer)
      .setAudience(this.settings.appId)
      .setIssuedAt()
      .setJti(randomUUID())
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.settings.idTokenTtl)
      .sign(this.keys.idPrivate);
  }

  /** The claims of a valid identity token, or null. Only ES256 signed by this service is accepted. */
  async verifyIdentity(token: string): Promise<IdentityClaims | null> {
    const now = Math.floor(Date.now() / 1000);
    const cached = this.verified.get(token);
    if (cached) {
      if (cached.exp > now) return cached.claims;
      this.verified.delete(token);
    }
    try {
      const { payload } = await jwtVerify(token, this.keys.idPublic, {
        algorithms: ["ES256"],
        issuer: this.settings.issuer,
        audience: this.settings.appId,
        requiredClaims: ["sub", "exp"],
      });
      if (payload.token_use !== "id" || typeof payload.sub !== "string") return null;
      const claims: IdentityClaims = { sub: payload.sub };
      if (Array.isArray(payload["cognito:groups"])) claims["cognito:groups"] = payload["cognito:groups"] as string[];
      if (typeof payload.ownerId === "string") claims.ownerId = payload.ownerId;
      if (Number.isSafeInteger(payload.gen)) claims.gen = payload.gen as number;
      if (this.verified.size > 10000) this.verified.clear();
      this.verified.set(token, { claims, exp: payload.exp! });
      return claims;
    } catch {
      return null;
    }
  }

  /**
   * Signs a transaction record for whoever asked (sub), as an HS256 JWT. Transaction tokens are made
   * and checked here with node:crypto, synchronously: settling is the hot path and a thread-pool hop
   * per token costs more than the HMAC itself.
   */
  issueTransaction(data: string, sub: string): { token: string; jti: string } {
    const jti = timeOrderedId();
    const now = Math.floor(Date.now() / 1000);
    const payload = {
      data,
      token_use: "tx",
      sub,
      iss: this.settings.issuer,
      aud: this.settings.appId,
      iat: now,
      jti,
      exp: now + this.settings.txTokenTtl,
    };
    const signingInput = `${TX_HEADER}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}`;
    return { token: `${signingInput}.${this.txSignature(signingInput).toString("base64url")}`, jti };
  }

  /** The payload of a valid transaction token, or null: bad form, another algorithm or key, expired, not ours. */
  verifyTransaction(token: string): TxPayload | null {
    const parts = token.split(".");
    // This service signs every transaction token under the one header, so any other is refused unread.
    if (parts.length !== 3 || parts[0] !== TX_HEADER || !BASE64URL.test(parts[1]) || !BASE64URL.test(parts[2])) {
      return null;
    }
    const expected = this.txSignature(`${parts[0]}.${parts[1]}`);
    const given = Buffer.from(parts[2], "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const payload = parseJson(parts[1]);
    const now = Math.floor(Date.now() / 1000);
    if (
      !payload ||
      payload.token_use !== "tx" ||
      typeof payload.data !== "string" ||
      typeof payload.jti !== "string" ||
      typeof payload.sub !== "string" ||
      typeof payload.exp !== "number" ||
      payload.exp <= now ||
      payload.iss !== this.settings.issuer ||
      payload.aud !== this.settings.appId
    ) {
      return null;
    }
    return payload as unknown as TxPayload;
  }

  private txSignature(signingInput: string): Buffer {
    return createHmac("sha256", this.keys.txSecret).update(signingInput).digest();
  }
}

export interface TxPayload {
  data: string;
  jti: string;
  sub: string;
  exp: number;
}

const TX_HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");
const BASE64URL = /^[A-Za-z0-9_-]*$/;

function parseJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
