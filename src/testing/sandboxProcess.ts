// Runs a fresh sandbox (in-memory database, demo accounts) for the store integration tests and
// prints its address as one JSON line. It runs in its own Node process because the service's
// token library is an ES module that the jest module system does not load. An argument, a JSON
// record of settings, overrides them (a suite measuring the process's own memory uses it).
import { startSandbox } from "../../sandbox/src/server";

startSandbox({
  port: 0,
  host: "127.0.0.1",
  dbPath: ":memory:",
  staticDir: "/nonexistent",
  logErrors: false,
  // Cheap password hashing keeps the suite fast; nothing else differs from the shipped settings.
  settings: { scryptCost: 1024, ...(process.argv[2] ? JSON.parse(process.argv[2]) : {}) },
}).then(
  (running) => {
    process.stdout.write(`${JSON.stringify({ url: running.url })}\n`);
    const stop = () => void running.close().finally(() => process.exit(0));
    process.on("SIGTERM", stop);
    process.on("SIGINT", stop);
    process.on("disconnect", stop);
  },
  (error: unknown) => {
    process.stderr.write(`sandbox failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
