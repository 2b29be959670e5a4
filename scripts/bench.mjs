#!/usr/bin/env node
// `npm run bench`: runs each benchmark under bench/ in turn; each prints its figures on its last lines.
// The browser benchmarks export the web app themselves (the journeys' build), when it is stale.
//   node scripts/bench.mjs             all of them
//   node scripts/bench.mjs bundle start   only those whose file name starts with the given words
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { root } from "./webBuild.mjs";

const only = process.argv.slice(2);
const benches = readdirSync(join(root, "bench"))
  .filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith("_"))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n=== bench/${file} ===`);
  const r = spawnSync(process.execPath, ["--import", "tsx", join(root, "bench", file)], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
