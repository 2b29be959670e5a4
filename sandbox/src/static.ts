// Files served from a folder: the exported web app and the banner pictures. The export holds brotli and
// gzip copies of its compressible files (written by scripts/webBuild.mjs); the copy the browser accepts is
// sent, with the original's type. Files whose name carries a content hash never change, so the browser
// keeps them for a year without asking; every other file is revalidated on each use against its ETag.
import { statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";

import send from "send";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** The precompressed copies, in the order they are preferred, by their file suffix. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

const IMMUTABLE = "public, max-age=31536000, immutable";
const REVALIDATE = "no-cache";

// Metro's export names bundles "index-<md5>.js" and assets "name.<md5>.ttf" (or "name.<md5>@2x.png").
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Whether a file's name carries a content hash, so that its address names one content for ever. */
function isHashed(path: string): boolean {
  return HASHED_NAME.test(path);
}

/**
 * The encodings an Accept-Encoding header accepts, of those there are copies for. A coding with q=0 is
 * refused; "*" stands for every coding the header does not name.
 */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const quality = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.toLowerCase().split(";");
    const coding = name.trim();
    if (!coding) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    quality.set(coding, q === undefined ? 1 : Number(q));
  }
  const accepted = new Set<string>();
  for (const { name } of ENCODINGS) {
    const q = quality.get(name) ?? quality.get("*") ?? 0;
    if (q > 0) accepted.add(name);
  }
  return accepted;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function addVary(res: ServerResponse, field: string): void {
  const current = res.getHeader("Vary");
  const fields = current ? String(current).split(/\s*,\s*/) : [];
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  res.setHeader("Vary", fields.join(", "));
}

/**
 * Sends `file` (a path under `root`, as it is on disk) with conditional requests and ranges answered by
 * `send`. `headers` are added to the answer (the security headers of a page).
 */
function sendFile(req: IncomingMessage, res: ServerResponse, root: string, file: string, headers: Record<string, string>): void {
  const accepted = acceptedEncodings(req.headers["accept-encoding"]);
  const copy = ENCODINGS.find(({ name, suffix }) => accepted.has(name) && isFile(join(root, file + suffix)));
  const compressible = ENCODINGS.some(({ suffix }) => isFile(join(root, file + suffix)));
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  // A cache keeps one answer per encoding, so the gzip copy never reaches a browser that asked for none.
  if (compressible) addVary(res, "Accept-Encoding");
  res.setHeader("Cache-Control", isHashed(file) ? IMMUTABLE : REVALIDATE);
  res.setHeader("Content-Type", CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
  if (copy) res.setHeader("Content-Encoding", copy.name);
  // send takes a URL path; each segment is encoded again, so a name with "%" or "?" stays that name.
  const urlPath = (file + (copy?.suffix ?? "")).split(sep).map(encodeURIComponent).join("/");
  send(req, urlPath, { root, cacheControl: false, dotfiles: "deny", index: false, etag: true, lastModified: true })
    .on("error", (error: { status?: number }) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      for (const name of ["Content-Encoding", "Content-Type", "Cache-Control", "Vary"]) res.removeHeader(name);
      res.writeHead(error.status ?? 500).end();
    })
    .pipe(res);
}

/** What became of a request for a file: sent, or why not (the caller answers those). */
export type Served = "sent" | "not found" | "bad path" | "no app";

/** A file directly inside `dir` by its plain name (letters, digits, dashes, one extension). */
export function serveNamedFile(req: IncomingMessage, res: ServerResponse, dir: string, name: string): Served {
  if (!/^[a-z0-9-]+\.[a-z0-9]+$/.test(name) || !isFile(join(dir, name))) return "not found";
  sendFile(req, res, dir, name, {});
  return "sent";
}

/**
 * The exported web app in `dir` at URL path `path`, with the page's security `headers`. An address with
 * no file and no extension is a screen of the app: it gets index.html.
 */
export function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  dir: string,
  path: string,
  headers: Record<string, string>,
): Served {
  const root = normalize(dir);
  if (!isFile(join(root, "index.html"))) return "no app";
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return "bad path";
  }
  const file = normalize(join(root, decoded));
  if (file.startsWith(root.endsWith(sep) ? root : root + sep) && isFile(file) && !decoded.endsWith(".br") && !decoded.endsWith(".gz")) {
    sendFile(req, res, root, file.slice(root.length).replace(/^[\\/]+/, ""), headers);
    return "sent";
  }
  // Client-side routes fall back to the app; a missing file with an extension is a plain 404.
  if (extname(decoded) && !decoded.endsWith(".html")) return "not found";
  sendFile(req, res, root, "index.html", headers);
  return "sent";
}
