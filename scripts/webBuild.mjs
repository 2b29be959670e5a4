// The exported web app in dist/ is stale when any source it is built from is newer than it.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(fileURLToPath(import.meta.url), "..", "..");
const SOURCES = ["src", "assets", "public", "index.ts", "app.json", "babel.config.js", "metro.config.js", "package-lock.json"];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path, { recursive: true })) {
    const s = statSync(join(path, String(entry)));
    if (s.mtimeMs > latest) latest = s.mtimeMs;
  }
  return latest;
}

export function webBuildIsStale() {
  const index = join(root, "dist", "index.html");
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

export function buildWeb() {
  const result = spawnSync("npm", ["run", "--silent", "build:web"], { cwd: root, stdio: "inherit" });
  return result.status === 0;
}
