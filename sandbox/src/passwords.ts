import { createHmac, hash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$salt$hash" with base64url parts. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost);
  return `scrypt$${cost}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, salt, digest] = stored.split("$");
  if (kind !== "scrypt" || !cost || !salt || !digest) return false;
  const expected = Buffer.from(digest, "base64url");
  const key = await scryptAsync(password, Buffer.from(salt, "base64url"), Number(cost));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash to compare against when the account is unknown, so both paths cost the same. */
export async function decoyHash(cost: number): Promise<string> {
  return hashPassword(randomBytes(12).toString("base64url"), cost);
}

/** The service's password rule: at least 8 characters, with a letter and a digit. */
export function passwordIsAcceptable(password: unknown): password is string {
  return (
    typeof password === "string" &&
    password.length >= 8 &&
    password.length <= 128 &&
    /\p{L}/u.test(password) &&
    /\d/.test(password)
  );
}

export function sha256(text: string): string {
  return hash("sha256", text);
}

export function keyedDigest(secret: Buffer, text: string): string {
  return createHmac("sha256", secret).update(text).digest("hex");
}

export function sameText(a: string, b: string): boolean {
  return textMatcher(b)(a);
}

/**
 * sameText against one fixed text, for a check that every request passes. The given text is compared in
 * a buffer of the expected one's length (cut short or padded with zeros), so the time taken depends on
 * neither text's content, without the digest of each given text that a comparison of digests would take.
 */
export function textMatcher(expected: string): (given: string) => boolean {
  const want = Buffer.from(expected);
  const scratch = Buffer.alloc(want.length);
  return (given) => {
    scratch.fill(0);
    const written = scratch.write(given);
    return timingSafeEqual(scratch, want) && written === want.length && given.length === expected.length;
  };
}
