// The page's JavaScript heap over 150 sign-in/sign-out cycles, each with a payment, after ten warm-up
// cycles. The user's list is held at its limit before the first cycle, so each payment pushes the oldest
// row out and the data stays the same size. The heap's growth is taken over the last 50 cycles (the slope
// of a straight line through their figures, as a share of the heap where the window begins): V8 goes on
// compiling hot code for a hundred cycles and more, ever less each time, and what stays after that is what
// a cycle leaves behind. The growth over the first 50 cycles from the baseline, the earlier definition, is
// printed beside it. Heap snapshots at the baseline and after the first 50 cycles are compared by
// constructor, without compiled code, object shapes, the browser's own objects and the literal
// boilerplates V8 keeps with compiled code: any constructor of the app's that gains one instance or more
// per cycle fails the benchmark. Two more, around the last 50 cycles, show what still grows there. For
// whatever gains one or more a cycle in either window (a constructor, or a kind: strings, arrays...) the
// run prints what holds the new instances and where they hang, with a few texts of new strings. Each payment
// scans a fresh charge code with Chromium's fake camera: the merchant signs a charge through the service,
// its QR code becomes the camera's picture, and the user pays it on "PAGAR".
import { mkdirSync } from "node:fs";
import path from "node:path";

import type { CDPSession, Page } from "playwright-core";

import { USERS } from "../e2e/harness";
import { answerAlert, button, fillSignIn, nextAnswer, signOut, tab, txRow } from "../e2e/helpers";
import { GetTokens, TxEncodeHmac } from "../src/services/documents";
import { showOnCamera } from "./_camera";
import {
  appDir,
  drawnAt,
  kb,
  launchTimed,
  median,
  openTimed,
  OUT,
  printFigures,
  progress,
  run,
  serviceCall,
  startBenchSandbox,
} from "./_common";

/** The cycles of each window: the first after the warm-up (the leak check), the last (the growth). */
const CYCLES = 50;
/** Measured cycles in all, the last window at their end. */
const MEASURED = 150;
const WARM_UP = 10;
const TARGET_GROWTH = 0.1;
/** The answer's list of movements holds this many (the sandbox's default). */
const LIST_LIMIT = 50;
/** Cycles whose DOM counters are the end figure (their median). */
const LAST_CYCLES = 10;
/** Objects and arrays that V8 keeps as literals' boilerplates, counted apart from the app's. */
const BOILERPLATES = "V8 literal boilerplates";

/**
 * With MEMORY_INTERPRETER_ONLY=1 the page runs with V8's compilers beyond the interpreter off (Sparkplug,
 * Maglev, Turbofan): the same cycles, to tell the machine code V8 keeps adding for the hot functions from
 * what the app itself holds.
 */
const INTERPRETER_ONLY = process.env.MEMORY_INTERPRETER_ONLY === "1";
const JS_FLAGS = INTERPRETER_ONLY ? "--no-sparkplug --no-maglev --no-turbofan" : undefined;

/** How many holders up `placeOf` names where an instance hangs. */
const PLACE_DEPTH = 4;

/** Node kinds of a heap snapshot that are not the app's objects. */
const NOT_APP = new Set(["code", "object shape", "native", "hidden", "synthetic"]);

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
}

/**
 * What the page holds once garbage is collected. The console messages DevTools keeps for an attached
 * client are dropped first: they are this measurement's, not the app's.
 */
async function measure(cdp: CDPSession): Promise<Sample> {
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

interface Snapshot {
  /** Self sizes by kind of node, the app's kinds together under "objects". */
  sizes: Record<"code" | "shapes" | "native" | "objects", number>;
  /** Self sizes of the compiled code by name (bytecode, machine code, type feedback, literal sites...). */
  codeSizes: Map<string, number>;
  /**
   * Instances of the app's kinds by constructor (objects by class, closures by function name), with V8's
   * literal boilerplates under BOILERPLATES.
   */
  counts: Map<string, number>;
  /** The ids of all nodes (a node keeps its id from one snapshot to the next). */
  ids: Set<number>;
  /**
   * For the constructors asked about: what holds their new instances (not in `since`) among the nodes that
   * `since` already had. New objects held by other new objects are replacements, or entries of a table
   * whose storage was reallocated: those are followed back to the first holder `since` had. Old holders
   * gaining new objects are where a list grows.
   */
  holders: Map<string, Map<string, number>>;
  /**
   * Where each instance of the app's kinds hangs, by node id: the kind, then its first holder, that
   * holder's own first holder and so on, PLACE_DEPTH steps up (kind, name and property; positions in a list
   * as "[]"). The instances one snapshot has and another has not, counted by place, show where a growing
   * count lives, also when every instance there was replaced in between.
   */
  placeOf: Map<number, string>;
  /** The text of each string, by node id (its first 40 characters): what a growing count of strings says. */
  texts: Map<number, string>;
}

/** Objects and closures are the app's constructors; strings, numbers and arrays are counted by kind only. */
const keyOf = (type: string, name: string) =>
  type === "object" || type === "closure" || type === "regexp" ? `${type} ${name || "(anonymous)"}` : type;
const isConstructor = (key: string) => /^(object|closure|regexp) /.test(key);

/**
 * A heap snapshot, summed up. With `since` (an earlier snapshot), the new instances of every constructor
 * that gained one or more per cycle are traced one step back: what holds them, and through which property.
 */
async function snapshot(cdp: CDPSession, since?: Snapshot, cycles = 1): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot: meta, nodes, edges, strings } = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const fields = meta.meta.node_fields;
  const types = meta.meta.node_types[0];
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ["type", "name", "id", "self_size", "edge_count"].map((f) => fields.indexOf(f));
  const sizes = { code: 0, shapes: 0, native: 0, objects: 0 };
  const counts = new Map<string, number>();
  const codeSizes = new Map<string, number>();
  const ids = new Set<number>();
  const keys: (string | null)[] = [];
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === "code") {
      sizes.code += size;
      const name = strings[nodes[i + nameAt]].slice(0, 40);
      codeSizes.set(name, (codeSizes.get(name) ?? 0) + size);
    }
    else if (type === "object shape") sizes.shapes += size;
    else if (type === "native") sizes.native += size;
    ids.add(nodes[i + idAt]);
    if (NOT_APP.has(type)) {
      keys.push(null);
      continue;
    }
    sizes.objects += size;
    const key = keyOf(type, strings[nodes[i + nameAt]]);
    keys.push(key);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const placeOf = new Map<number, string>();
  const texts = new Map<number, string>();
  {
    const edgeFields = meta.meta.edge_fields.length;
    const [edgeTypeAt, edgeNameAt, toAt] = ["type", "name_or_index", "to_node"].map((f) => meta.meta.edge_fields.indexOf(f));
    const edgeTypes = meta.meta.edge_types[0];
    const count = nodes.length / fields.length;
    const firstFrom = new Int32Array(count).fill(-1);
    const firstName: string[] = new Array(count);
    let edge = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      for (let e = 0; e < nodes[i + edgeCountAt]; e++, edge += edgeFields) {
        const to = edges[edge + toAt] / fields.length;
        const edgeType = edgeTypes[edges[edge + edgeTypeAt]];
        if (firstFrom[to] !== -1 || edgeType === "weak" || edgeType === "shortcut") continue;
        firstFrom[to] = i / fields.length;
        firstName[to] = edgeType === "element" || edgeType === "hidden" ? "[]" : strings[edges[edge + edgeNameAt]].slice(0, 30);
      }
    }
    const step = (n: number) => {
      const from = firstFrom[n];
      if (from < 0) return "(root)";
      const at = from * fields.length;
      return `${types[nodes[at + typeAt]]} ${strings[nodes[at + nameAt]].slice(0, 30)} .${firstName[n]}`;
    };
    for (let n = 0; n < count; n++) {
      const key = keys[n];
      if (!key) continue;
      const from = firstFrom[n] * fields.length;
      if (firstFrom[n] >= 0 && strings[nodes[from + nameAt]] === "system / AllocationSite") {
        // A literal's boilerplate, which V8 keeps beside the compiled code that has the literal: not an
        // object of the app's, and it comes and grows with the compiled code.
        counts.set(key, counts.get(key)! - 1);
        counts.set(BOILERPLATES, (counts.get(BOILERPLATES) ?? 0) + 1);
      }
      let where = key;
      for (let at = n, depth = 0; at >= 0 && depth < PLACE_DEPTH; at = firstFrom[at], depth++) where += ` < ${step(at)}`;
      placeOf.set(nodes[n * fields.length + idAt], where);
      if (key === "string") texts.set(nodes[n * fields.length + idAt], strings[nodes[n * fields.length + nameAt]].slice(0, 40));
    }
  }
  const holders = new Map<string, Map<string, number>>();
  if (since) {
    const asked = new Set(
      [...counts].filter(([key, n]) => (n - (since.counts.get(key) ?? 0)) / cycles >= 1).map(([key]) => key),
    );
    const edgeFields = meta.meta.edge_fields.length;
    const [edgeTypeAt, edgeNameAt, toAt] = ["type", "name_or_index", "to_node"].map((f) => meta.meta.edge_fields.indexOf(f));
    const edgeTypes = meta.meta.edge_types[0];
    let edge = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      const holder = `${types[nodes[i + typeAt]]} ${strings[nodes[i + nameAt]].slice(0, 60)}`;
      if (!since.ids.has(nodes[i + idAt])) {
        edge += nodes[i + edgeCountAt] * edgeFields;
        continue;
      }
      for (let e = 0; e < nodes[i + edgeCountAt]; e++, edge += edgeFields) {
        const to = edges[edge + toAt];
        const key = keys[to / fields.length];
        if (!key || !asked.has(key) || since.ids.has(nodes[to + idAt])) continue;
        const edgeType = edgeTypes[edges[edge + edgeTypeAt]];
        if (edgeType === "weak") continue;
        const name = edgeType === "element" || edgeType === "hidden" ? `[${edges[edge + edgeNameAt]}]` : strings[edges[edge + edgeNameAt]];
        const byHolder = holders.get(key) ?? new Map<string, number>();
        const where = `${holder} .${name}`;
        byHolder.set(where, (byHolder.get(where) ?? 0) + 1);
        holders.set(key, byHolder);
      }
    }
    // New instances held by new objects only: follow what holds them back to the first node the baseline
    // had, so a growing table that was reallocated (its new backing store holding every entry) shows where
    // it hangs.
    const isNew = (at: number) => !since.ids.has(nodes[at + idAt]);
    const label = (at: number) => `${types[nodes[at + typeAt]]} ${strings[nodes[at + nameAt]].slice(0, 40)}`;
    const retainers = new Map<number, [number, string][]>();
    edge = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      for (let e = 0; e < nodes[i + edgeCountAt]; e++, edge += edgeFields) {
        const to = edges[edge + toAt];
        if (!isNew(to)) continue;
        const edgeType = edgeTypes[edges[edge + edgeTypeAt]];
        if (edgeType === "weak") continue;
        const name = edgeType === "element" || edgeType === "hidden" ? `[${edges[edge + edgeNameAt]}]` : strings[edges[edge + edgeNameAt]];
        const list = retainers.get(to) ?? [];
        list.push([i, name]);
        retainers.set(to, list);
      }
    }
    for (let i = 0; i < nodes.length; i += fields.length) {
      const key = keys[i / fields.length];
      if (!key || !asked.has(key) || !isNew(i)) continue;
      if ((retainers.get(i) ?? []).some(([from]) => !isNew(from))) continue;
      // Breadth first through new holders, at most 12 steps up.
      const seen = new Set<number>([i]);
      let frontier: { at: number; path: string[] }[] = [{ at: i, path: [] }];
      let found: string | undefined;
      for (let depth = 0; depth < 12 && frontier.length && !found; depth++) {
        const next: { at: number; path: string[] }[] = [];
        for (const { at, path } of frontier) {
          for (const [from, name] of retainers.get(at) ?? []) {
            if (seen.has(from)) continue;
            seen.add(from);
            const step = [`${label(from)} .${name}`, ...path];
            if (!isNew(from)) {
              found = step.join(" > ");
              break;
            }
            next.push({ at: from, path: step });
          }
          if (found) break;
        }
        frontier = next;
      }
      const where = `through new objects: ${found ?? "no holder the baseline had within 12 steps"}`;
      const byHolder = holders.get(key) ?? new Map<string, number>();
      byHolder.set(where, (byHolder.get(where) ?? 0) + 1);
      holders.set(key, byHolder);
    }
  }
  return { sizes, codeSizes, counts, ids, holders, placeOf, texts };
}

/** One cycle: sign in, scan the charge on "PAGAR", pay it, see it listed, sign out. */
async function cycle(page: Page): Promise<void> {
  await fillSignIn(page, USERS.ana.email, USERS.ana.password);
  await button(page, "INGRESAR").click();
  await tab(page, "Balance").waitFor();
  await tab(page, "PAGAR").click();
  await page.getByTestId("ChargeCard").filter({ visible: true }).first().waitFor({ timeout: 30_000 });
  await button(page, "PROCESAR PAGO").click();
  await answerAlert(page, { title: "Advertencia", message: /^Realizar PAGO/, press: "Si" });
  const posted = nextAnswer(page, "txPostHmac");
  await answerAlert(page, { title: "Confirmar", message: /^Confirmar PAGO/, press: "Aceptar" });
  const answer = await posted;
  const txId = answer.data?.txPostHmac as string | undefined;
  if (!txId) throw new Error(`the payment was refused: ${JSON.stringify(answer.errors)}`);
  await answerAlert(page, { title: "Info", message: "Transacción realizada, desea actualizar balance?", press: "Aceptar" });
  await txRow(page, txId).waitFor();
  await signOut(page);
}

run(async () => {
  const server = await startBenchSandbox({}, await appDir());
  const dir = path.join(OUT, "memory");
  mkdirSync(dir, { recursive: true });
  const camera = path.join(dir, "charge.y4m");

  const signIn = async (user: { email: string; password: string }) =>
    (await serviceCall(server, GetTokens, { credentials: { userName: user.email, password: user.password, credentialType: "US" } })).getTokens
      .idToken as string;
  const merchantToken = await signIn(USERS.tienda);
  const merchantId = (await serviceCall(server, "query { getMe { userId } }", undefined, merchantToken)).getMe.userId as string;
  // The user's list at its limit from the start: every payment after this replaces a row.
  const anaToken = await signIn(USERS.ana);
  for (let i = 0; i < LIST_LIMIT; i++) {
    const input = { destinationTx: "EMAIL:luis@example.com", currencyId: "USD", amount: "0.01", txType: "TRANSFER", feeType: "TRANSFER" };
    const txToken = (await serviceCall(server, TxEncodeHmac, { input }, anaToken)).txEncodeHmac as string;
    await serviceCall(server, "mutation txPostHmac($txToken: String!) { txPostHmac(txToken: $txToken) }", { txToken }, anaToken);
  }
  /** A fresh 1 USD charge of the merchant, shown to the camera. */
  const nextCharge = async () => {
    const input = { destinationTx: `USERID:${merchantId}`, currencyId: "USD", amount: "1", txType: "PAYMENT", feeType: "PAYMENT" };
    showOnCamera(camera, (await serviceCall(server, TxEncodeHmac, { input }, merchantToken)).txEncodeHmac as string);
  };

  await nextCharge();
  const browser = await launchTimed(server.running.port, { camera, jsFlags: JS_FLAGS });
  const samples: Sample[] = [];
  const snapshots: Snapshot[] = [];
  let paid = 0;
  try {
    const timed = await openTimed(browser);
    const { page } = timed;
    await drawnAt(page, '[data-testid="SignInScreen.submit"]');
    const cdp = await page.context().newCDPSession(page);
    for (let i = 1; i <= WARM_UP + MEASURED; i++) {
      await cycle(page);
      paid++;
      await nextCharge();
      if (i < WARM_UP) continue;
      samples.push(await measure(cdp));
      const done = i - WARM_UP;
      // Baseline, end of the first window; start and end of the last one, compared with its start.
      if (done === 0 || done === CYCLES || done === MEASURED - CYCLES) snapshots.push(await snapshot(cdp, done === CYCLES ? snapshots[0] : undefined, CYCLES));
      if (done === MEASURED) snapshots.push(await snapshot(cdp, snapshots[2], CYCLES));
      const last = samples[samples.length - 1];
      if (done % 10 === 0) progress(`cycle ${done}/${MEASURED} after the warm-up: heap ${kb(last.heap)}, ${last.nodes} nodes, ${last.listeners} listeners`);
    }
    if (timed.problems().length) throw new Error(timed.problems().join("\n"));
  } finally {
    await browser.close();
    await server.running.close();
  }

  const [base, end, lateBase, lateEnd] = snapshots;
  const first = samples[0];
  const last = samples[samples.length - 1];
  const firstWindowEnd = samples[CYCLES];
  const earlierGrowth = (firstWindowEnd.heap - first.heap) / first.heap;
  // The last window's growth: a least-squares line through its figures, over its 50 cycles.
  const window = samples.slice(MEASURED - CYCLES);
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const xMean = (window.length - 1) / 2;
  const yMean = mean(window.map((s) => s.heap));
  const slope =
    window.reduce((sum, s, x) => sum + (x - xMean) * (s.heap - yMean), 0) / window.reduce((sum, _, x) => sum + (x - xMean) ** 2, 0);
  const growth = (slope * CYCLES) / window[0].heap;
  const change = (from: Snapshot, to: Snapshot, key: keyof Snapshot["sizes"]) => {
    const delta = to.sizes[key] - from.sizes[key];
    return `${delta >= 0 ? "+" : ""}${kb(delta)} (${kb(from.sizes[key])} -> ${kb(to.sizes[key])})`;
  };
  const codeGains = (from: Snapshot, to: Snapshot) =>
    [...new Set([...from.codeSizes.keys(), ...to.codeSizes.keys()])]
      .map((name) => ({ name, gain: (to.codeSizes.get(name) ?? 0) - (from.codeSizes.get(name) ?? 0) }))
      .sort((a, b) => b.gain - a.gain)
      .slice(0, 5)
      .map(({ name, gain }) => `${name} ${gain >= 0 ? "+" : ""}${kb(gain)}`)
      .join(", ");
  const gainsPerCycle = (from: Snapshot, to: Snapshot) =>
    [...new Set([...from.counts.keys(), ...to.counts.keys()])]
      .map((key) => ({ key, gain: ((to.counts.get(key) ?? 0) - (from.counts.get(key) ?? 0)) / CYCLES }))
      .sort((a, b) => b.gain - a.gain);
  const perCycle = gainsPerCycle(base, end);
  const latePerCycle = gainsPerCycle(lateBase, lateEnd);
  const largest = (gains: { key: string; gain: number }[]) =>
    gains
      .slice(0, 4)
      .map((c) => `${c.key} ${c.gain >= 0 ? "+" : ""}${c.gain.toFixed(2)}`)
      .join(", ");
  const leaking = perCycle.filter((c) => isConstructor(c.key) && c.gain >= 1);
  /** What holds the instances of `key` that `to` has and `from` had not, and where they hang. */
  const whereGains = (from: Snapshot, to: Snapshot, key: string, window: string) => {
    const held = [...(to.holders.get(key) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 3);
    const by = held.length ? held.map(([where, n]) => `${where} (${n})`).join("; ") : "other new objects only";
    console.log(`new instances of ${key} (${window}), held by: ${by}`);
    // Instances gained at each place, less those gone from it.
    const net = new Map<string, number>();
    const added = new Map<string, number[]>();
    for (const [id, where] of to.placeOf) {
      if (from.placeOf.has(id)) continue;
      net.set(where, (net.get(where) ?? 0) + 1);
      const ids = added.get(where);
      if (ids) ids.push(id);
      else added.set(where, [id]);
    }
    for (const [id, where] of from.placeOf) if (!to.placeOf.has(id)) net.set(where, (net.get(where) ?? 0) - 1);
    const gaining = [...net]
      .filter(([where]) => where.startsWith(`${key} < `))
      .map(([where, n]) => ({ where, gain: n / CYCLES }))
      .filter((p) => p.gain >= 0.2)
      .sort((a, b) => b.gain - a.gain)
      .slice(0, 6);
    // A string's text tells what it is: a few of the new ones at each place.
    const texts = (where: string) => {
      if (key !== "string") return "";
      const shown = [...new Set((added.get(where) ?? []).map((id) => JSON.stringify(to.texts.get(id))))].slice(-3);
      return shown.length ? `, e.g. ${shown.join(", ")}` : "";
    };
    console.log(
      `where ${key} gains (${window}), per cycle: ${gaining.map((p) => `${p.where} (+${p.gain.toFixed(2)}${texts(p.where)})`).join("; ") || "spread thin"}`,
    );
  };
  // Constructors that gain fail the run; kinds (strings, numbers...) are shown with where they gain.
  for (const [from, to, gains, window] of [
    [base, end, perCycle, `baseline -> cycle ${CYCLES}`],
    [lateBase, lateEnd, latePerCycle, `cycle ${MEASURED - CYCLES} -> ${MEASURED}`],
  ] as const) {
    for (const { key } of gains.filter((c) => c.gain >= 1 && c.key !== BOILERPLATES)) whereGains(from, to, key, window);
  }
  const endCounter = (key: "nodes" | "listeners") => median(samples.slice(-LAST_CYCLES).map((s) => s[key]));
  // A listener added and never removed each cycle shows here even when its closure is too small to see.
  const listenerGain = (endCounter("listeners") - first.listeners) / (MEASURED - LAST_CYCLES / 2);
  const curve = samples
    .filter((_, i) => i % 10 === 0)
    .map((s) => kb(s.heap))
    .join(" -> ");
  const mode = INTERPRETER_ONLY ? ", V8's interpreter only" : "";
  const pct = (share: number) => `${share >= 0 ? "+" : ""}${(share * 100).toFixed(1)} %`;
  printFigures(`memory (JS heap after GC, signed out, ${WARM_UP} warm-up cycles, then ${MEASURED} measured${mode})`, [
    { name: "payments made by scanning a fresh code", value: `${paid} / ${WARM_UP + MEASURED}` },
    { name: "heap after the warm-up (baseline)", value: kb(first.heap) },
    { name: `heap after ${CYCLES} / ${MEASURED} more cycles`, value: `${kb(firstWindowEnd.heap)} / ${kb(last.heap)}` },
    { name: "heap every 10 cycles", value: curve },
    { name: `heap snapshot, baseline -> cycle ${CYCLES}, by kind:`, value: "" },
    { name: "  compiled code and type feedback", value: change(base, end, "code") },
    { name: "    of it, the largest gains by name", value: codeGains(base, end) },
    { name: "  object shapes", value: change(base, end, "shapes") },
    { name: "  browser objects (DOM, styles, timings)", value: change(base, end, "native") },
    { name: "  app objects, closures, arrays, strings", value: change(base, end, "objects") },
    { name: "largest gains per cycle, by kind or constructor", value: largest(perCycle) },
    { name: `heap snapshot, cycle ${MEASURED - CYCLES} -> ${MEASURED}, by kind:`, value: "" },
    { name: "  compiled code and type feedback", value: change(lateBase, lateEnd, "code") },
    { name: "    of it, the largest gains by name", value: codeGains(lateBase, lateEnd) },
    { name: "  browser objects (DOM, styles, timings)", value: change(lateBase, lateEnd, "native") },
    { name: "  app objects, closures, arrays, strings", value: change(lateBase, lateEnd, "objects") },
    { name: "  largest gains per cycle, by kind or constructor", value: largest(latePerCycle) },
    {
      name: "app constructors gaining >= 1 instance per cycle",
      value: leaking.length ? leaking.map((c) => `${c.key} +${c.gain.toFixed(2)}`).join(", ") : "none",
      target: "none",
      met: leaking.length === 0,
    },
    { name: `DOM nodes, baseline -> median of the last ${LAST_CYCLES}`, value: `${first.nodes} -> ${endCounter("nodes")}` },
    {
      name: `JS event listeners, baseline -> median of the last ${LAST_CYCLES}`,
      value: `${first.listeners} -> ${endCounter("listeners")}`,
      target: "< +1 a cycle",
      met: listenerGain < 1,
    },
    { name: `heap growth over the first ${CYCLES} cycles from the baseline (the earlier definition)`, value: pct(earlierGrowth) },
    {
      name: `heap growth over the last ${CYCLES} of ${MEASURED} cycles (slope, of the heap at cycle ${MEASURED - CYCLES})`,
      value: pct(growth),
      target: `< ${(TARGET_GROWTH * 100).toFixed(0)} %`,
      met: growth < TARGET_GROWTH,
    },
  ]);
  if (leaking.length) throw new Error(`the app leaks: ${leaking.map((c) => c.key).join(", ")}`);
  if (listenerGain >= 1) throw new Error(`the app adds ${listenerGain.toFixed(2)} event listeners a cycle`);
});
