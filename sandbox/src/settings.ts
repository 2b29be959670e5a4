import { join } from "node:path";

/** Where the repository lives: sandbox/src/../.. */
export const REPO_ROOT = join(__dirname, "..", "..");

/** Fee rule of one fee kind: a share of the amount in basis points plus a fixed part in 10^-7 Ƀ. */
export interface FeeRule {
  basisPoints: number;
  fixedUnits: bigint;
}

export type FeeKind =
  | "DEPOSIT"
  | "WITHDRAW"
  | "PAYMENT"
  | "TRANSFER"
  | "BUY"
  | "FREE"
  | "WITHDRAW_BENEFICIARY"
  | "DEPOSIT_BENEFICIARY"
  | "TRANSFER_BENEFICIARY";

export const FEE_KINDS: readonly FeeKind[] = [
  "DEPOSIT",
  "WITHDRAW",
  "PAYMENT",
  "TRANSFER",
  "BUY",
  "FREE",
  "WITHDRAW_BENEFICIARY",
  "DEPOSIT_BENEFICIARY",
  "TRANSFER_BENEFICIARY",
];

export interface SandboxSettings {
  apiKey: string;
  appId: string;
  issuer: string;
  /** Lifetime of identity tokens, seconds. */
  idTokenTtl: number;
  /** Lifetime of transaction tokens, seconds. */
  txTokenTtl: number;
  /** Largest request body, bytes. */
  maxBodyBytes: number;
  /** scrypt cost parameter N (a power of two). */
  scryptCost: number;
  /** Failed sign-ins for one user name before it is refused for a while. */
  signInMaxFailures: number;
  /** How long a user name stays refused after too many failures, ms. */
  signInLockMs: number;
  /** Reset codes: validity (ms) and wrong entries that spend one code. */
  resetCodeTtlMs: number;
  resetCodeAttempts: number;
  /**
   * Per e-mail address, known or not, over a sliding window: codes mailed, and wrong codes entered
   * across all its codes. Past either, the address is refused until the window moves on.
   */
  resetWindowMs: number;
  resetCodesPerWindow: number;
  resetGuessesPerWindow: number;
  /** Per client address, over a sliding window: password reset requests and confirmations. */
  resetClientWindowMs: number;
  resetClientMaxRequests: number;
  /** Per request: root fields, aliased fields, depth and fields (fragments counted where used). */
  maxRootFields: number;
  maxAliases: number;
  maxDepth: number;
  maxFields: number;
  /** Tokens of one document; the parser stops past it. */
  maxTokens: number;
  /**
   * New accounts per client address through the sign-up page, and per owner through `signUpUser`,
   * over a sliding window.
   */
  signUpWindowMs: number;
  signUpsPerWindow: number;
  /** Largest answer, bytes. */
  maxAnswerBytes: number;
  /** Balance given to an account opened on the sign-up page, in Ƀ. */
  signUpStartingBalance: string;
  /** Largest amount of one transaction, in Ƀ. */
  maxTransactionAmount: string;
  /** Transactions listed per account. */
  txListLimit: number;
  fees: Record<FeeKind, FeeRule>;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
}

const FREE: FeeRule = { basisPoints: 0, fixedUnits: 0n };

export const DEFAULT_FEES: Record<FeeKind, FeeRule> = {
  DEPOSIT: FREE,
  WITHDRAW: FREE,
  PAYMENT: { basisPoints: 100, fixedUnits: 0n },
  TRANSFER: FREE,
  BUY: FREE,
  FREE,
  WITHDRAW_BENEFICIARY: FREE,
  DEPOSIT_BENEFICIARY: FREE,
  TRANSFER_BENEFICIARY: FREE,
};

/** A whole number of at least 1 from the environment variable `name` (its value given), else the fallback. */
function envCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const count = Number(value);
  if (!Number.isSafeInteger(count) || count < 1) throw new Error(`${name} must be a whole number of at least 1, got ${value}`);
  return count;
}

function envText(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * Settings with their defaults; SANDBOX_API_KEY, SANDBOX_APP_ID, SANDBOX_DEMO_PASSWORD and
 * SANDBOX_SIGNUP_LIMIT (sign-ups per window, for load tests) override.
 */
export function defaultSettings(): SandboxSettings {
  return {
    apiKey: envText(process.env.SANDBOX_API_KEY, "SandboxApiKey0123456789abcdefghijKLMNOPQ"),
    appId: envText(process.env.SANDBOX_APP_ID, "5f0c8e2a-9b1d-4c3e-8a7f-2d6b1e9c4a30"),
    issuer: "urn:vexaro:sandbox",
    idTokenTtl: 3600,
    txTokenTtl: 300,
    maxBodyBytes: 64 * 1024,
    scryptCost: 16384,
    signInMaxFailures: 5,
    signInLockMs: 5 * 60 * 1000,
    resetCodeTtlMs: 15 * 60 * 1000,
    resetCodeAttempts: 5,
    resetWindowMs: 24 * 3600 * 1000,
    resetCodesPerWindow: 5,
    resetGuessesPerWindow: 10,
    resetClientWindowMs: 10 * 60 * 1000,
    resetClientMaxRequests: 30,
    maxRootFields: 5,
    maxAliases: 5,
    maxDepth: 8,
    maxFields: 500,
    maxTokens: 1000,
    signUpWindowMs: 3600 * 1000,
    signUpsPerWindow: envCount("SANDBOX_SIGNUP_LIMIT", process.env.SANDBOX_SIGNUP_LIMIT, 5),
    // Room for a principal user with 500 beneficiaries, each with its latest movements.
    maxAnswerBytes: 16 * 1024 * 1024,
    signUpStartingBalance: "100",
    maxTransactionAmount: "1000000",
    txListLimit: 50,
    fees: { ...DEFAULT_FEES },
    demoPassword: envText(process.env.SANDBOX_DEMO_PASSWORD, "Demo1234!"),
  };
}
