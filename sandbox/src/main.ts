/*
 * Turns flags and environment variables into the settings of one sandbox server and runs it until
 * a signal comes. The argument and PORT checks come before startSandbox, so a mistyped flag stops
 * the run before a database is opened or wiped. Once the server is up, its addresses and demo
 * accounts are printed and the signal handlers are set; a failure on the way ends in the catch at
 * the bottom.
 */
import { join } from "node:path";

import { stdoutSink } from "./log";
import { describeDemoAccounts } from "./seed";
import { type RunningSandbox, startSandbox } from "./server";
import { REPO_ROOT, defaultSettings } from "./settings";

const USAGE = "usage: npm run sandbox [-- --wipe]   (--wipe: drop the database's data and seed the demo accounts again)";

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== "--wipe");
  if (unknown.length) throw new Error(`unknown argument ${unknown[0]}\n${USAGE}`);
  const wipe = args.includes("--wipe");
  // An unset or empty PORT gives 4000, while "0" is a non-empty string and passes as 0. Text such
  // as "80a" becomes NaN, which isInteger refuses.
  const port = process.env.PORT ? Number(process.env.PORT) : 4000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  const host = process.env.HOST || "127.0.0.1";
  const dbPath = process.env.SANDBOX_DB || join(REPO_ROOT, "sandbox", "data", "sandbox.db");
  // An unset variable is read as "", which does not match, so the log stays on by default.
  const logOff = /^(off|0|false|no)$/i.test(process.env.SANDBOX_LOG ?? "");
  let running: RunningSandbox;
  try {
    running = await startSandbox({
      port,
      host,
      dbPath,
      wipe,
      publicUrl: process.env.SANDBOX_PUBLIC_URL || undefined,
      staticDir: process.env.SANDBOX_WEB_DIR || undefined,
      log: logOff ? undefined : stdoutSink(),
    });
  } catch (error) {
    // Two listen failures are reworded to name the setting to change; other errors go on
    // unchanged.
    const code = (error as { code?: unknown }).code;
    if (code === "EADDRINUSE") {
      throw new Error(`port ${port} on ${host} is already in use: set PORT to a free port (for example PORT=4100 npm run sandbox)`);
    }
    if (code === "EADDRNOTAVAIL") throw new Error(`${host} is not an address of this machine: set HOST (default 127.0.0.1)`);
    throw error;
  }
  // The address people reach it at: a phone or another machine cannot use a loopback one.
  const reached = running.sandbox.publicUrl;
  console.log(`Sandbox listening on ${running.url}  (GraphQL: ${running.url}/v3/graphql, database: ${dbPath})`);
  if (reached !== running.url) console.log(`Reached at ${reached} (SANDBOX_PUBLIC_URL): a phone's API address is ${reached}/v3`);
  console.log(`Web app: ${reached}/   Sign-up page: ${reached}/signup/register`);
  if (wipe) console.log("The database was wiped and seeded again.");
  console.log(await describeDemoAccounts(running.sandbox, defaultSettings().demoPassword, running.seeded));
  console.log(
    logOff
      ? "Operation log off (SANDBOX_LOG=off)."
      : "Operation log below: time, operation, caller, outcome, milliseconds (SANDBOX_LOG=off turns it off).",
  );
  // Exits only once close() has settled: status 0 when it succeeded, 1 when it failed.
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error("The sandbox could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
