// How the web export and the banner pictures are served: the precompressed copy the browser accepts,
// a year of caching for content-hashed files, revalidation with an ETag for the others, and the
// security headers on every answer, 304s included.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { after, before, describe, test } from "node:test";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";

import type { RunningSandbox } from "../src/server";
import { acceptedEncodings } from "../src/static";
import { startTestSandbox } from "./helpers";

/**
 * Thirty-two hexadecimal digits, standing in the names where a content hash goes. ENTRY carries it
 * after a dash and DECODER between dots, and both forms have to be recognised as cacheable for a
 * year.
 */
const HASH = "0123456789abcdef0123456789abcdef";
const ENTRY = `/_expo/static/js/web/index-${HASH}.js`;
const DECODER = `/assets/node_modules/zxing-wasm/reader/zxing_reader.${HASH}.wasm`;
const INDEX = "<!doctype html><title>app</title><script src='x.js'></script>".repeat(20);
const SCRIPT = "console.log('the app');\n".repeat(200);

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because it hands over the body as it was sent. The global fetch would decompress
 * it, and the encoding and length could no longer be compared with the bytes.
 */
function get(base: string, path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Raw> {
  return new Promise((resolve, reject) => {
    request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on("error", reject)
      .end();
  });
}

let running: RunningSandbox;
let dir: string;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), "sandbox-static-"));
  // Writes one file of the export and the folders it needs. With copies set, the .br and .gz files
  // go beside it under the same name, where the server finds the precompressed ones.
  const put = (path: string, content: string | Buffer, copies = false) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
    if (copies) {
      writeFileSync(join(dir, `${path}.br`), brotliCompressSync(content));
      writeFileSync(join(dir, `${path}.gz`), gzipSync(content));
    }
  };
  put("index.html", INDEX, true);
  put(ENTRY, SCRIPT, true);
  // Only a gzip copy: a browser asking for brotli first still gets the one there is.
  put(DECODER, Buffer.alloc(4096, 1));
  writeFileSync(join(dir, `${DECODER}.gz`), gzipSync(Buffer.alloc(4096, 1)));
  put("metadata.json", '{"version":0}');
  running = await startTestSandbox({ staticDir: dir });
});

after(async () => {
  // The server stops before its folder is deleted, so it is not left serving files that are gone.
  await running.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("encoding", () => {
  test("Accept-Encoding is read with its weights", () => {
    // The result lists br first whatever the order in the header, and encodings other than br and
    // gzip are dropped. A weight of 0 forbids an encoding: in the last row the star would admit
    // both, but gzip's own q=0 overrides it and leaves br.
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ["", []],
      ["identity", []],
      ["gzip, deflate, br, zstd", ["br", "gzip"]],
      ["gzip", ["gzip"]],
      ["br;q=0, gzip;q=0.5", ["gzip"]],
      ["BR ; q=1.0", ["br"]],
      ["*", ["br", "gzip"]],
      ["*;q=0.1, gzip;q=0", ["br"]],
    ];
    for (const [header, expected] of cases) assert.deepEqual([...acceptedEncodings(header)], expected, String(header));
  });

  test("the copy the browser accepts is sent, with the original's type and length, and Vary", async () => {
    // The Accept-Encoding sent, the Content-Encoding expected for it, and the function that turns
    // the body back into SCRIPT. For identity there is no header and nothing to undo.
    const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
      ["gzip, deflate, br", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
      ["br;q=0, gzip", "gzip", gunzipSync],
      ["identity", undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const answer = await get(running.url, ENTRY, { "Accept-Encoding": accept });
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers["content-encoding"], encoding, accept);
      assert.equal(answer.headers["content-type"], "text/javascript; charset=utf-8", accept);
      // The length must be that of the bytes sent, so for br and gzip it is the compressed size.
      // The original's larger size would leave a browser waiting for bytes that never come.
      assert.equal(Number(answer.headers["content-length"]), answer.body.length, accept);
      assert.equal(decode(answer.body).toString("utf8"), SCRIPT, accept);
      // The CORS layer's Vary is kept beside it.
      assert.deepEqual(String(answer.headers.vary).split(", ").sort(), ["Accept-Encoding", "Origin"], accept);
    }
    const decoder = await get(running.url, DECODER, { "Accept-Encoding": "br, gzip" });
    assert.equal(decoder.headers["content-encoding"], "gzip");
    assert.equal(decoder.headers["content-type"], "application/wasm");
    assert.equal(gunzipSync(decoder.body).length, 4096);
  });

  test("a copy is never served by its own address, and a file without copies goes as it is", async () => {
    // The .br file does exist on disk, so this 404 is a refusal and not a missing file.
    assert.equal((await get(running.url, `${ENTRY}.br`)).status, 404);
    const plain = await get(running.url, "/metadata.json", { "Accept-Encoding": "br, gzip" });
    assert.equal(plain.headers["content-encoding"], undefined);
    assert.equal(plain.body.toString(), '{"version":0}');
  });
});

describe("caching", () => {
  test("content-hashed files are kept for a year; the others are revalidated", async () => {
    // 31536000 seconds are 365 days. A hashed name changes with its content and can be kept that
    // long; index.html keeps its name, so without revalidation a browser could stay on an old
    // build. The route /billetera/resumen has no file of its own and gets the index, with the
    // index's caching.
    const cases: [string, string][] = [
      [ENTRY, "public, max-age=31536000, immutable"],
      [DECODER, "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/billetera/resumen", "no-cache"],
      ["/metadata.json", "no-cache"],
    ];
    for (const [path, cache] of cases) {
      const answer = await get(running.url, path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers["cache-control"], cache, path);
      assert.ok(answer.headers.etag, path);
    }
  });

  test("a revalidation with the ETag of the same encoding answers 304 with the security headers", async () => {
    const brotli = { "Accept-Encoding": "br" };
    const first = await get(running.url, "/billetera/resumen", brotli);
    assert.equal(first.headers["content-encoding"], "br");
    assert.equal(brotliDecompressSync(first.body).toString(), INDEX);
    const etag = String(first.headers.etag);

    // The ETag came from /billetera/resumen and is sent to the root address. Both answer with
    // index.html, so it matches across the two.
    const again = await get(running.url, "/", { ...brotli, "If-None-Match": etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.match(String(again.headers["content-security-policy"]), /default-src 'self'/);
    assert.equal(again.headers["x-frame-options"], "SAMEORIGIN");
    assert.equal(again.headers["x-content-type-options"], "nosniff");

    // The gzip copy is another representation: the brotli copy's ETag does not match it.
    const other = await get(running.url, "/", { "Accept-Encoding": "gzip", "If-None-Match": etag });
    assert.equal(other.status, 200);
    assert.equal(gunzipSync(other.body).toString(), INDEX);
  });
});

describe("headers and addresses", () => {
  test("every file of the app carries the security headers; HEAD sends none of the body", async () => {
    // The index, a script, a WebAssembly file and an app route without a file. In the policy,
    // 'wasm-unsafe-eval' is what lets a browser compile the decoder while eval of script text
    // stays forbidden.
    for (const path of ["/", ENTRY, DECODER, "/opciones/puntos-de-venta"]) {
      const answer = await get(running.url, path, {}, "HEAD");
      assert.equal(answer.status, 200, path);
      assert.equal(answer.body.length, 0, path);
      assert.match(String(answer.headers["content-security-policy"]), /script-src 'self' 'wasm-unsafe-eval'/, path);
      assert.equal(answer.headers["x-frame-options"], "SAMEORIGIN", path);
      assert.equal(answer.headers["x-content-type-options"], "nosniff", path);
      assert.equal(answer.headers["referrer-policy"], "no-referrer", path);
    }
  });

  test("missing files and paths out of the export are refused", async () => {
    // A file beside the export, which no address may reach.
    const secret = `${basename(dir)}.secret.txt`;
    writeFileSync(join(dir, "..", secret), "secret");
    // %2f is a slash, %5c a backslash and %2e a dot, so several of these contain a step upwards
    // once decoded. A missing script gets 404 and not the index that app routes get, because HTML
    // would arrive where a script is expected. %E0%A4%A is cut short and cannot be decoded, hence
    // 400. The first banner path leaves its folder and comes back to it, and is still refused.
    const cases: [string, number][] = [
      [`/_expo/static/js/web/index-${"f".repeat(32)}.js`, 404],
      ["/%E0%A4%A", 400],
      [`/..%2f${secret}`, 404],
      [`/%2e%2e/${secret}`, 404],
      [`/assets/..%5c..%5c${secret}`, 404],
      ["/sandbox/banners/..%2fbanners%2fbanner-pagos.svg", 404],
      ["/sandbox/banners/missing.webp", 404],
    ];
    for (const [path, status] of cases) assert.equal((await get(running.url, path)).status, status, path);
    // The after hook deletes dir, but this file lies beside it and has to be removed here.
    rmSync(join(dir, "..", secret));
  });

  test("banner pictures are revalidated by their ETag, with their type", async () => {
    const banner = await get(running.url, "/sandbox/banners/banner-pagos.webp");
    assert.equal(banner.status, 200);
    assert.equal(banner.headers["content-type"], "image/webp");
    assert.equal(banner.headers["cache-control"], "no-cache");
    // A WebP file is a RIFF container: four bytes of RIFF, four of size, then the name WEBP at
    // offset 8. The check tells a real picture from some other body sent with the same type.
    assert.equal(banner.body.subarray(8, 12).toString("latin1"), "WEBP");
    const again = await get(running.url, "/sandbox/banners/banner-pagos.webp", { "If-None-Match": String(banner.headers.etag) });
    assert.equal(again.status, 304);
  });
});
