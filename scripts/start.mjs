#!/usr/bin/env node
// `npm start`: build the web app when it is missing, stale or built with other settings, then run the
// sandbox that serves it. The app talks to the address it was served from, so any HOST and PORT serve it
// without a rebuild.
import { spawn } from "node:child_process";
import { constants } from "node:os";
import { join, resolve } from "node:path";

import { buildWeb, root, webBuildIsStale } from "./webBuild.mjs";

// The export to serve: dist/, or SANDBOX_WEB_DIR.
const webDir = process.env.SANDBOX_WEB_DIR ? resolve(process.env.SANDBOX_WEB_DIR) : join(root, "dist");

if (webBuildIsStale(webDir)) {
  console.log(`Building the web app (${webDir})...`);
  if (!buildWeb({ outDir: webDir }).ok) {
    console.error("The web build failed.");
    process.exit(1);
  }
}

// Arguments after `npm start --` go to the sandbox (`--wipe`).
const sandbox = spawn(process.execPath, ["--import", "tsx", join(root, "sandbox", "src", "main.ts"), ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, SANDBOX_WEB_DIR: webDir },
});
// A stop asked for here is passed on; a sandbox that dies by any other signal (a crash: SIGSEGV, SIGKILL)
// prints nothing itself, so it is said here and the exit code is not 0.
let forwarded = null;
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    forwarded = signal;
    sandbox.kill(signal);
  });
}
sandbox.on("exit", (code, signal) => {
  if (signal && signal !== forwarded) {
    console.error(`The sandbox stopped on ${signal}.`);
    process.exit(128 + (constants.signals[signal] ?? 0));
  }
  process.exit(code ?? 0);
});
