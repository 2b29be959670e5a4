// The page's JavaScript heap after 50 sign-in/sign-out cycles, each with a payment, against after the
// first. Each payment scans a fresh charge code with Chromium's fake camera: the merchant signs a charge
// through the service, its QR code becomes the camera's picture, and the user pays it on "PAGAR".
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
  openTimed,
  OUT,
  printFigures,
  progress,
  run,
  serviceCall,
  startBenchSandbox,
} from "./_common";

const CYCLES = 50;
const TARGET_GROWTH = 0.1;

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

interface HeapParts {
  /** Compiled code, bytecode and type feedback: V8's JIT warming up, not data the app holds. */
  code: number;
  /** Hidden classes of objects. */
  shapes: number;
  /** Objects of the browser (DOM, styles, performance entries) seen from the heap. */
  native: number;
  /** Everything else: the app's objects, closures, arrays and strings. */
  objects: number;
}

/** A heap snapshot's self sizes by kind of node. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const parts: HeapParts = { code: 0, shapes: 0, native: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === "code") parts.code += size;
    else if (type === "object shape") parts.shapes += size;
    else if (type === "native") parts.native += size;
    else parts.objects += size;
  }
  return parts;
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

  const merchantToken = (
    await serviceCall(server, GetTokens, { credentials: { userName: USERS.tienda.email, password: USERS.tienda.password, credentialType: "US" } })
  ).getTokens.idToken as string;
  const merchantId = (await serviceCall(server, "query { getMe { userId } }", undefined, merchantToken)).getMe.userId as string;
  /** A fresh 1 USD charge of the merchant, shown to the camera. */
  const nextCharge = async () => {
    const input = { destinationTx: `USERID:${merchantId}`, currencyId: "USD", amount: "1", txType: "PAYMENT", feeType: "PAYMENT" };
    showOnCamera(camera, (await serviceCall(server, TxEncodeHmac, { input }, merchantToken)).txEncodeHmac as string);
  };

  await nextCharge();
  const browser = await launchTimed(server.running.port, { camera });
  const samples: Sample[] = [];
  const parts: HeapParts[] = [];
  let paid = 0;
  try {
    const timed = await openTimed(browser);
    const { page } = timed;
    await drawnAt(page, '[data-testid="SignInScreen.submit"]');
    const cdp = await page.context().newCDPSession(page);
    for (let i = 1; i <= CYCLES; i++) {
      await cycle(page);
      paid++;
      await nextCharge();
      samples.push(await measure(cdp));
      if (i === 1 || i === CYCLES) parts.push(await heapParts(cdp));
      if (i === 1 || i % 10 === 0) progress(`cycle ${i}/${CYCLES}: heap ${kb(samples[i - 1].heap)}, ${samples[i - 1].nodes} nodes, ${samples[i - 1].listeners} listeners`);
    }
    if (timed.problems().length) throw new Error(timed.problems().join("\n"));
  } finally {
    await browser.close();
    await server.running.close();
  }

  const first = samples[0];
  const last = samples[samples.length - 1];
  const growth = (last.heap - first.heap) / first.heap;
  const change = (key: keyof HeapParts) => {
    const delta = parts[1][key] - parts[0][key];
    return `${delta >= 0 ? "+" : ""}${kb(delta)} (${kb(parts[0][key])} -> ${kb(parts[1][key])})`;
  };
  const objectGrowth = (parts[1].objects - parts[0].objects) / first.heap;
  const curve = samples
    .filter((_, i) => i === 0 || (i + 1) % 10 === 0)
    .map((s) => kb(s.heap))
    .join(" -> ");
  printFigures(`memory (JS heap after GC, signed out, after cycle 1 and after cycle ${CYCLES})`, [
    { name: "payments made by scanning a fresh code", value: `${paid} / ${CYCLES}` },
    { name: "heap after cycle 1", value: kb(first.heap) },
    { name: `heap after cycle ${CYCLES}`, value: kb(last.heap) },
    { name: "heap every 10 cycles", value: curve },
    { name: "heap snapshot, cycle 1 -> 50, by kind:", value: "" },
    { name: "  compiled code and type feedback", value: change("code") },
    { name: "  object shapes", value: change("shapes") },
    { name: "  browser objects (DOM, styles, timings)", value: change("native") },
    { name: "  app objects, closures, arrays, strings", value: change("objects") },
    { name: "app objects' growth, of the heap after cycle 1", value: `${(objectGrowth * 100).toFixed(1)} %` },
    { name: "DOM nodes, 1 -> 50", value: `${first.nodes} -> ${last.nodes}` },
    { name: "JS event listeners, 1 -> 50", value: `${first.listeners} -> ${last.listeners}` },
    {
      name: "heap growth",
      value: `${(growth * 100).toFixed(1)} %`,
      target: `< ${(TARGET_GROWTH * 100).toFixed(0)} %`,
      met: growth < TARGET_GROWTH,
    },
  ]);
});
