// A web export of the app (dist/, or another output folder) is stale when any source it is built from
// is newer than it.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(fileURLToPath(import.meta.url), "..", "..");
const SOURCES = ["src", "assets", "public", "index.ts", "app.json", "babel.config.js", "metro.config.js", "package-lock.json"];

/** The latest modification time of a file, or of anything inside a folder; 0 when it does not exist. */
export function newest(path) {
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

/** Whether the export in `outDir` (dist/ unless given) is missing or older than any of its sources. */
export function webBuildIsStale(outDir = join(root, "dist")) {
  const index = join(outDir, "index.html");
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

export function buildWeb() {
  const result = spawnSync("npm", ["run", "--silent", "build:web"], { cwd: root, stdio: "inherit" });
  return result.status === 0;
}
