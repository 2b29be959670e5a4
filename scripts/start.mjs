#!/usr/bin/env node
// `npm start`: build the web app when it is missing or stale, then run the sandbox that serves it.
import { spawn } from "node:child_process";
import { join } from "node:path";

import { buildWeb, root, webBuildIsStale } from "./webBuild.mjs";

if (webBuildIsStale()) {
  console.log("Building the web app (dist/)...");
  if (!buildWeb()) {
    console.error("The web build failed.");
    process.exit(1);
  }
}

// Arguments after `npm start --` go to the sandbox (`--wipe`).
const sandbox = spawn(process.execPath, ["--import", "tsx", join(root, "sandbox", "src", "main.ts"), ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => sandbox.kill(signal));
sandbox.on("exit", (code) => process.exit(code ?? 0));
