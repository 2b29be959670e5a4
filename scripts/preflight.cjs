#!/usr/bin/env node
// Stops at once, with what to do, when the running Node is outside package.json's "engines": on an older
// Node the sandbox's database module crashes without a word, and the tools fail in ways that do not say why.
// Run first by the npm scripts and by scripts/use-node.sh. It must itself run on any old Node, so it is
// CommonJS with no dependency and no syntax newer than Node 6 reads.
//   node scripts/preflight.cjs           prints the reason and exits 1 when this Node does not fit
//   node scripts/preflight.cjs --quiet   the same, without the message
"use strict";

const fs = require("fs");
const path = require("path");

const root = path.join(__dirname, "..");
const range = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8")).engines.node;

function parts(version) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:[-+].*)?$/.exec(version.trim());
  if (!match) throw new Error('scripts/preflight.cjs cannot read the version "' + version + '" in "engines"');
  return [Number(match[1]), Number(match[2] || 0), Number(match[3] || 0)];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

// The forms "engines" uses: alternatives joined by "||", each "^x.y.z" (same major, at least x.y.z) or
// ">=x.y.z". Anything else is refused here rather than read wrongly.
function satisfies(version, wanted) {
  return wanted.split("||").some(function (alternative) {
    const term = alternative.trim();
    if (term.indexOf(">=") === 0) return compare(version, parts(term.slice(2))) >= 0;
    if (term.charAt(0) === "^") {
      const floor = parts(term.slice(1));
      return version[0] === floor[0] && compare(version, floor) >= 0;
    }
    throw new Error('scripts/preflight.cjs cannot read "' + term + '" in "engines"; it knows "^x.y.z" and ">=x.y.z"');
  });
}

if (!satisfies(parts(process.versions.node), range)) {
  if (process.argv.indexOf("--quiet") === -1) {
    process.stderr.write(
      "This project needs Node.js " + range + ' (package.json "engines"); this is Node ' +
        process.versions.node + " (" + process.execPath + ").\n" +
        "Run this, then the command again in the same shell (it installs Node " +
        fs.readFileSync(path.join(root, ".nvmrc"), "utf8").trim() +
        " into .node/ when the machine has no supported Node):\n\n" +
        "  . scripts/use-node.sh\n\n"
    );
  }
  process.exit(1);
}
