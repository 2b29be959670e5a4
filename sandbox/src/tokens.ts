import { randomBytes, randomUUID } from "node:crypto";

import {
  type CryptoKey,
  type JWTPayload,
  SignJWT,
  exportJWK,
  exportSPKI,
  generateKeyPair,
  importJWK,
  jwtVerify,
} from "jose";

import { type DB, getMeta, setMeta } from "./database";
import type { SandboxSettings } from "./settings";

/** Claims of an identity token. A terminal's token carries ownerId and no groups. */
export interface IdentityClaims {
  sub: string;
  "cognito:groups"?: string[];
  ownerId?: string;
  email?: string;
}

export interface Keys {
  idPrivate: CryptoKey;
  idPublic: CryptoKey;
  idPublicPem: string;
  txSecret: Uint8Array;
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
    txSecret: Buffer.from(txSecret, "base64url"),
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
      if (this.verified.size > 10000) this.verified.clear();
      this.verified.set(token, { claims, exp: payload.exp! });
      return claims;
    } catch {
      return null;
    }
  }

  /** Signs a transaction record for whoever asked (sub). */
  async issueTransaction(data: string, sub: string): Promise<{ token: string; jti: string }> {
    const jti = randomUUID();
    const token = await new SignJWT({ data, token_use: "tx" })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(sub)
      .setIssuer(this.settings.issuer)
      .setAudience(this.settings.appId)
      .setIssuedAt()
      .setJti(jti)
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.settings.txTokenTtl)
      .sign(this.keys.txSecret);
    return { token, jti };
  }

  /** The payload of a valid transaction token, or null (bad form, other key or algorithm, expired). */
  async verifyTransaction(token: string): Promise<(JWTPayload & { data: string; jti: string; sub: string }) | null> {
    try {
      const { payload } = await jwtVerify(token, this.keys.txSecret, {
        algorithms: ["HS256"],
        issuer: this.settings.issuer,
        audience: this.settings.appId,
        requiredClaims: ["jti", "exp", "sub"],
      });
      if (payload.token_use !== "tx" || typeof payload.data !== "string") return null;
      return payload as JWTPayload & { data: string; jti: string; sub: string };
    } catch {
      return null;
    }
  }
}
