import { join } from "node:path";

import { describeDemoAccounts } from "./seed";
import { startSandbox } from "./server";
import { REPO_ROOT, defaultSettings } from "./settings";

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : 4000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  const dbPath = process.env.SANDBOX_DB || join(REPO_ROOT, "sandbox", "data", "sandbox.db");
  const running = await startSandbox({ port, host: process.env.HOST || "127.0.0.1", dbPath });
  console.log(`Sandbox listening on ${running.url}  (GraphQL: ${running.url}/v3/graphql, database: ${dbPath})`);
  console.log(`Web app: ${running.url}/   Sign-up page: ${running.url}/signup/register`);
  console.log(describeDemoAccounts(defaultSettings().demoPassword));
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
