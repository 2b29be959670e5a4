#!/usr/bin/env node
// Runs every test layer and prints one closing line "N passed, N failed".
// A layer that fails, or that ran no test at all, fails the whole run.
//   node scripts/test.mjs            all layers
//   node scripts/test.mjs jest e2e   only the named layers (jest, native, sandbox, e2e)
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The module's own path ends in scripts/test.mjs, so the first ".." drops the file name and the
 * second drops scripts, which leaves the project folder. Every path and child process below starts
 * from it.
 */
const root = join(fileURLToPath(import.meta.url), "..", "..");
const out = join(root, ".jest-cache", "results");
const LAYERS = ["jest", "native", "sandbox", "e2e"];
const wanted = process.argv.slice(2).length ? process.argv.slice(2) : LAYERS;
// Names are checked before anything is deleted or run, so a mistyped layer exits with 2 and leaves
// the previous results in place.
for (const name of wanted) {
  if (!LAYERS.includes(name)) {
    console.error(`unknown layer "${name}"; known: ${LAYERS.join(", ")}`);
    process.exit(2);
  }
}
// A report left by an earlier run would be counted as this run's if a runner died before writing
// its own, so the folder starts empty.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// `quiet`: the command's own output is kept and shown only when it fails (the bundler's file lists).
function run(command, args, env = {}, { quiet = false } = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit",
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...env },
  });
  // The status is null when the command could not start or was killed by a signal; that counts as
  // exit 1, not as success.
  const code = result.status ?? 1;
  if (quiet && code !== 0) process.stdout.write(`${result.stdout ?? ""}${result.stderr ?? ""}`);
  return { code, seconds: Math.round((Date.now() - started) / 1000) };
}

function testFiles(dir) {
  const base = join(root, dir);
  // A missing folder gives an empty list, which nodeTests reports as a failed layer instead of
  // throwing here.
  if (!existsSync(base)) return [];
  return readdirSync(base, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(".test.ts") && !f.includes("node_modules"))
    .sort()
    .map((f) => relative(root, join(base, f)));
}

function tapCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const text = readFileSync(file, "utf8");
  // Reads a summary line of the TAP report: "# pass 12" gives 12. The "m" flag lets ^ and $ match
  // at each line, and a label that is absent gives 0.
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, "m"))?.[1] ?? 0);
  // Cancelled tests have no verdict of their own, so they count as failures: "# fail 1" and "#
  // cancelled 2" make 3.
  return { passed: count("pass"), failed: count("fail") + count("cancelled") };
}

function nodeTests(name, dir, extra = []) {
  const files = testFiles(dir);
  // The runner is not started without files, because `node --test` would then search the project
  // for tests by its own patterns.
  if (files.length === 0) return { passed: 0, failed: 0, code: 1, seconds: 0 };
  const tap = join(out, `${name}.tap`);
  // Node pairs reporters with destinations in order: spec goes to the terminal for the reader, tap
  // to the file that tapCounts parses afterwards.
  const { code, seconds } = run(process.execPath, [
    "--import",
    "tsx",
    "--test",
    ...extra,
    "--test-reporter=spec",
    "--test-reporter-destination=stdout",
    "--test-reporter=tap",
    `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  return { ...tapCounts(tap), code, seconds };
}

const layers = {
  jest() {
    const json = join(out, "jest.json");
    const { code, seconds } = run(join(root, "node_modules", ".bin", "jest"), [
      "--ci",
      "--json",
      `--outputFile=${json}`,
    ]);
    // Without a report there is nothing to count, and `code || 1` keeps the layer failed even if
    // jest exited with 0.
    if (!existsSync(json)) return { passed: 0, failed: 0, code: code || 1, seconds };
    const report = JSON.parse(readFileSync(json, "utf8"));
    // A suite that breaks while loading has no failed test to its name, so it is added: 2 failed
    // tests and 1 broken suite give 3.
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
      code,
      seconds,
    };
  },
  // The phone bundles, as a release build makes them: any bundling or Hermes compile error fails its platform.
  native() {
    const outDir = mkdtempSync(join(tmpdir(), "vexaro-native-"));
    let passed = 0;
    let failed = 0;
    const started = Date.now();
    try {
      for (const platform of ["android", "ios"]) {
        const dir = join(outDir, platform);
        const { code } = run(
          "npx",
          ["expo", "export", "--platform", platform, "--output-dir", dir],
          { EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
          { quiet: true },
        );
        const jsDir = join(dir, "_expo", "static", "js", platform);
        const bytecode = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith(".hbc")) : [];
        // Exit 0 is not enough: the platform passes only if at least one .hbc file was written as
        // well. Each platform counts as one test, so this layer totals 2.
        if (code === 0 && bytecode.length > 0) {
          passed += 1;
          for (const f of bytecode) {
            const mb = (statSync(join(jsDir, f)).size / 1e6).toFixed(2);
            console.log(`${platform}: Hermes bytecode ${f} ${mb} MB`);
          }
        } else {
          failed += 1;
          console.log(`${platform}: export failed (exit ${code}${bytecode.length ? "" : ", no Hermes bytecode"})`);
        }
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    return { passed, failed, code: failed ? 1 : 0, seconds: Math.round((Date.now() - started) / 1000) };
  },
  sandbox() {
    return nodeTests("sandbox", "sandbox/test");
  },
  e2e() {
    // Artifacts of an earlier run would otherwise be listed at the end as if this run had left
    // them.
    rmSync(join(root, "e2e", ".artifacts"), { recursive: true, force: true });
    return nodeTests("e2e", "e2e", ["--test-concurrency=3"]);
  },
};

console.log(`Node ${process.version} (${process.execPath})`);
let passed = 0;
let failed = 0;
let ok = true;
const lines = [];
for (const name of wanted) {
  console.log(`\n=== ${name} ===`);
  const r = layers[name]();
  passed += r.passed;
  failed += r.failed;
  const empty = r.passed + r.failed === 0;
  // The flag only ever turns false, so a failed layer does not stop the later ones but still
  // decides the exit code. The exit code is checked apart from the counts, since a runner can fail
  // with no failed test.
  if (r.code !== 0 || r.failed > 0 || empty) ok = false;
  lines.push(
    `${name.padEnd(8)} ${String(r.passed).padStart(4)} passed, ${String(r.failed).padStart(3)} failed` +
      `  (${r.seconds}s${empty ? ", NO TESTS RAN" : ""}${r.code !== 0 ? `, exit ${r.code}` : ""})`,
  );
}
const artifacts = join(root, "e2e", ".artifacts");
// Only the e2e layer clears this folder, so when it was not asked for, whatever lies there is from
// another run and is not listed.
if (wanted.includes("e2e") && existsSync(artifacts) && readdirSync(artifacts).length > 0) {
  console.log(`\nFailing journeys left screenshots and console logs in ${artifacts}:`);
  for (const f of readdirSync(artifacts, { recursive: true }).map(String).sort()) console.log(`  ${f}`);
}
console.log("\n" + lines.join("\n"));
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
