// Browser zoom, the font setting, small windows and resizing: text grows with zoom and with the browser's
// font size (WCAG 1.4.4), the layout reflows in a 320 px window with no text under 12 px and nothing cut
// or overlapping (1.4.10), and a resize while signed in lays the balance screen out again. Then the faces:
// the wordmark in its own bold face, with no synthetic bold, and "Ƀ" drawn from Montserrat next to
// FjallaOne figures, in Chromium and Firefox.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";

import { USERS, journey, type Journey } from "./harness";
import { appFacesLoaded, button, field, menuEntry, screen, settled, signIn, tab } from "./helpers";
import { button as role, engineJourney, signInAs, type EnginePage } from "./engine";

interface TextSize {
  text: string;
  size: number;
}

interface Layout {
  texts: TextSize[];
  faults: string[];
}

/**
 * In the page: the font size (CSS px) of every text on screen, and what is wrong with the layout: a text
 * or control cut by the window's sides or by a box that does not scroll, two controls on top of each
 * other, or a page wider than the window.
 */
function measureLayout(): Layout {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const faults: string[] = [];
  const describe = (element: Element) =>
    `${element.getAttribute("data-testid") ?? element.tagName.toLowerCase()} "${(element.textContent ?? "").trim().slice(0, 30)}"`;
  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) return false;
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0) return false;
      // A title for screen readers only: one pixel that clips what it holds.
      const frame = at.getBoundingClientRect();
      if (frame.width <= 1 && frame.height <= 1 && style.overflow === "hidden") return false;
      if (at.getAttribute("aria-hidden") === "true" && at !== element) return false;
    }
    return true;
  };
  // Icon fonts draw their glyphs at private-use code points; those are pictures, not text.
  const ICON = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u;
  // Cut: outside a box that clips it on that axis, or outside the window's sides, with no box between
  // that scrolls on that axis (what a scrolling box holds is reached by scrolling it).
  // What an element draws: the union of its texts, pictures and the boxes that paint a background or a
  // border, inside it and itself. A touch area widened by padding that paints nothing is left out.
  const paints = (element: Element) => {
    if (/^(img|svg|canvas|video|input|textarea)$/i.test(element.tagName)) return true;
    const style = getComputedStyle(element);
    const background = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
    const opaque = background.length === 4 ? background[3] > 0 : background.length === 3;
    return opaque || style.backgroundImage !== "none" || ["Top", "Right", "Bottom", "Left"].some((side) => parseFloat(style[`border${side}Width` as "borderTopWidth"]) > 0);
  };
  const drawn = (element: Element) => {
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    const add = (box: DOMRect) => {
      if (box.width < 0.5 || box.height < 0.5) return;
      [left, top, right, bottom] = [Math.min(left, box.left), Math.min(top, box.top), Math.max(right, box.right), Math.max(bottom, box.bottom)];
    };
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = element; node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        add(range.getBoundingClientRect());
      } else if (paints(node as Element)) add((node as Element).getBoundingClientRect());
    }
    if (left === Infinity) {
      const box = element.getBoundingClientRect();
      return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    }
    return { left, right, top, bottom };
  };
  const cut = (element: Element, box: { left: number; right: number; top: number; bottom: number } = element.getBoundingClientRect()) => {
    const reachable = { x: false, y: false };
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      const frame = at.getBoundingClientRect();
      for (const [axis, overflow, out] of [
        ["x", style.overflowX, box.left < frame.left - 0.5 || box.right > frame.right + 0.5],
        ["y", style.overflowY, box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5],
      ] as const) {
        if (reachable[axis]) continue;
        if (overflow === "auto" || overflow === "scroll") reachable[axis] = true;
        else if ((overflow === "hidden" || overflow === "clip") && out) return `${describe(element)} is cut by ${describe(at)}`;
      }
    }
    if (!reachable.x && (box.left < -0.5 || box.right > width + 0.5)) return `${describe(element)} is cut by the window's side`;
    return null;
  };

  const texts: TextSize[] = [];
  for (const element of Array.from(document.body.querySelectorAll("*"))) {
    if (element.closest("svg")) continue;
    const own = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? "")
      .join("")
      .trim();
    if (!own || ICON.test(own) || !shown(element)) continue;
    const style = getComputedStyle(element);
    texts.push({ text: own, size: parseFloat(style.fontSize) });
    // A text cut short in its own box (an ellipsis, a line limit).
    const clipsItself = [style.overflowX, style.overflowY].some((overflow) => overflow === "hidden" || overflow === "clip");
    if (clipsItself && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
      faults.push(`${describe(element)} is cut short`);
    }
    const fault = cut(element);
    if (fault) faults.push(fault);
  }

  const controls = Array.from(
    document.body.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"]'),
  ).filter(shown);
  for (const control of controls) {
    const fault = cut(control, drawn(control));
    if (fault) faults.push(fault);
  }
  // The part of an element a user sees: its box inside every box that clips or scrolls it.
  const seenPart = (element: Element) => {
    const box = drawn(element);
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const frame = at.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, frame.left), Math.max(top, frame.top), Math.min(right, frame.right), Math.min(bottom, frame.bottom)];
    }
    return { left, top, right, bottom };
  };
  controls.forEach((one, index) => {
    for (const other of controls.slice(index + 1)) {
      if (one.contains(other) || other.contains(one)) continue;
      const a = seenPart(one);
      const b = seenPart(other);
      const overlap = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      if (overlap > 1) faults.push(`${describe(one)} and ${describe(other)} overlap`);
    }
  });
  if (document.documentElement.scrollWidth > width + 0.5) faults.push(`the page is ${document.documentElement.scrollWidth} px wide in a ${width} px window`);
  return { texts, faults };
}

type Walk = Map<string, Layout>;

/**
 * A page whose window is `width`×`height` CSS px drawn at `zoom` device pixels per CSS pixel: a browser
 * zoomed to 200 % lays the page out in half the CSS pixels and draws each twice as large, with its font
 * setting unchanged, which is what this emulates.
 */
async function pageAt(j: Journey, label: string, width: number, height: number, zoom = 1): Promise<Page> {
  const page = await j.newPage({ blank: true, label });
  await page.setViewportSize({ width, height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setDeviceMetricsOverride", { width, height, deviceScaleFactor: zoom, mobile: false });
  await page.goto(j.appUrl);
  return page;
}

/** Walks the main screens of a user, then of a merchant, each in a page of this window, measuring each. */
async function walk(j: Journey, label: string, width: number, height: number, zoom = 1): Promise<Walk> {
  const seen: Walk = new Map();
  let page = await pageAt(j, `${label} user`, width, height, zoom);
  const measure = async (name: string) => {
    await settled(page, 600);
    seen.set(name, await page.evaluate(measureLayout));
  };
  await button(page, "INGRESAR").waitFor();
  await measure("sign-in");
  await signIn(page, USERS.ana.email, USERS.ana.password);
  await screen(page, "BalanceScreen").getByTestId("BalanceCard.toggle").waitFor();
  await measure("balance");
  await tab(page, "RESUMEN").click();
  await screen(page, "TransactionsScreen").waitFor();
  await measure("transactions");
  await tab(page, "Balance").click();
  await menuEntry(page, "BalanceScreen.fab", "BalanceScreen.send");
  await field(page, "Email destinatario").waitFor();
  await measure("send");
  await tab(page, "Opciones").click();
  await screen(page, "SettingstScreen").waitFor();
  await measure("settings");

  page = await pageAt(j, `${label} merchant`, width, height, zoom);
  await signIn(page, USERS.tienda.email, USERS.tienda.password);
  await tab(page, "COBRAR").click();
  await field(page, "Monto: USD").waitFor();
  await measure("charge");
  return seen;
}

/** Every fault of every screen, as "window, screen: fault". */
function faultsOf(label: string, screens: Walk): string[] {
  return [...screens].flatMap(([name, { texts, faults }]) => [
    ...(texts.length > 0 ? [] : [`${label}, ${name}: no text was measured`]),
    ...faults.map((fault) => `${label}, ${name}: ${fault}`),
  ]);
}

journey("zoom: 200 % doubles text on screen, 320 px reflows with 12 px text, nothing cut or overlapping", async (j) => {
  const normal = await walk(j, "100%", 390, 844);
  const zoomed = await walk(j, "200%", 195, 422, 2);
  const small = await walk(j, "320", 320, 568);

  assert.deepEqual([...faultsOf("at 200 %", zoomed), ...faultsOf("at 320×568", small)], []);

  for (const [name, { texts }] of zoomed) {
    const before = new Map<string, number[]>();
    for (const { text, size } of normal.get(name)!.texts) before.set(text, [...(before.get(text) ?? []), size]);
    let compared = 0;
    for (const { text, size } of texts) {
      const earlier = before.get(text)?.shift();
      if (earlier === undefined) continue; // a text of this window only (a time, a wrapped line)
      compared += 1;
      // On screen: CSS px times the device pixels per CSS px. A text under 12 px at 100 % is raised to
      // 12 px in the zoomed window, so it grows more than twice.
      const ratio = (size * 2) / earlier;
      if (earlier >= 12) assert.ok(Math.abs(ratio - 2) < 0.01, `${name}: "${text}" is ${ratio.toFixed(3)}× as large at 200 %`);
      else assert.ok(ratio >= 2 - 0.01 && size >= 12, `${name}: "${text}" is ${size} px at 200 %, ${earlier} px at 100 %`);
    }
    assert.ok(compared > 0, `${name}: texts shown at both zooms`);
  }

  for (const [name, { texts }] of small) {
    const tiny = texts.filter(({ size }) => size < 12);
    assert.deepEqual(tiny, [], `${name} at 320×568: texts under 12 px`);
  }
});

journey("zoom: a larger browser font size enlarges every text by as much", async (j) => {
  const signInTexts = async (fontSize?: number) => {
    const page = await j.newPage({ blank: true, label: fontSize ? `font ${fontSize}` : "font default" });
    await page.setViewportSize({ width: 390, height: 844 });
    if (fontSize) await (await page.context().newCDPSession(page)).send("Page.setFontSizes", { fontSizes: { standard: fontSize } });
    await page.goto(j.appUrl);
    await button(page, "INGRESAR").waitFor();
    await settled(page, 600);
    return (await page.evaluate(measureLayout)).texts;
  };
  const normal = await signInTexts();
  const large = await signInTexts(32);
  // The same texts in the same order (the clock's line aside, which moves on).
  assert.equal(large.length, normal.length);
  assert.deepEqual(
    large.map(({ size }, index) => Math.round((size / normal[index].size) * 100) / 100),
    normal.map(() => 2),
    JSON.stringify({ normal, large }),
  );
});

journey("zoom: resizing the window while signed in lays the balance screen out again", async (j) => {
  const page = await pageAt(j, "resized", 390, 844);
  await signIn(page, USERS.ana.email, USERS.ana.password);
  const balance = screen(page, "BalanceScreen");
  await balance.getByTestId("BalanceScreen.banner.0").locator("img").waitFor();
  for (const [width, height] of [
    [320, 568],
    [700, 900],
  ]) {
    await page.setViewportSize({ width, height });
    await settled(page, 600);
    const { faults } = await page.evaluate(measureLayout);
    assert.deepEqual(faults, [], `after a resize to ${width}×${height}: ${faults.join("; ")}`);
    // The card and the banners take 95 % of the new width, centred.
    for (const id of ["BalanceCard", "BalanceScreen.banner.0"]) {
      const box = (await balance.getByTestId(id).first().boundingBox())!;
      assert.ok(Math.abs(box.width - width * 0.95) < 1, `${id} is ${box.width} px wide in a ${width} px window`);
      assert.ok(Math.abs(box.x - width * 0.025) < 1.5, `${id} starts at ${box.x} px in a ${width} px window`);
    }
    // Lengths taken from the window while drawing follow it too: the refresh glyph is 8 % of its width.
    const glyph = await page.evaluate(() => {
      const refresh = document.querySelector('[data-testid="BalanceCard.refresh"]');
      const drawn = Array.from(refresh?.querySelectorAll("*") ?? []).find((node) => node.textContent && node.children.length === 0);
      return drawn ? parseFloat(getComputedStyle(drawn).fontSize) : NaN;
    });
    assert.ok(Math.abs(glyph - width * 0.08) < 0.5, `the refresh glyph is ${glyph} px in a ${width} px window`);
  }
});

/**
 * In the page: the drawn width of the wordmark's text against the width of the same text in the bold face
 * (a canvas measures the face as it is, at the page's size), and the width of "Ƀ" in the figures' family
 * against its width in Montserrat Bold and in the browser's own face.
 */
async function measureFaces(): Promise<{ wordmark: number; boldFace: number; signInFigures: number; signInBold: number; signInFallback: number }> {
  await document.fonts.ready;
  await Promise.all(["Montserrat-Bold", "FjallaOne-Regular"].map((family) => document.fonts.load(`48px "${family}"`, "VEXAroɃ0")));
  const text = Array.from(document.querySelectorAll<SVGTextElement>('[data-testid="WRLogo"] svg text')).find(
    (element) => element.getBoundingClientRect().width > 0,
  )!;
  const context = document.createElement("canvas").getContext("2d")!;
  const width = (font: string, what: string) => {
    context.font = font;
    return context.measureText(what).width;
  };
  return {
    wordmark: text.getComputedTextLength(),
    boldFace: width('48px "Montserrat-Bold"', text.textContent ?? ""),
    signInFigures: width('48px "FjallaOne-Regular"', "Ƀ"),
    signInBold: width('48px "Montserrat-Bold"', "Ƀ"),
    signInFallback: width("48px sans-serif", "Ƀ"),
  };
}

engineJourney("zoom: the wordmark in its own bold face, and Ƀ from Montserrat next to the figures", async (e) => {
  const page: EnginePage = await e.newPage({ label: "faces" });
  await page.waitFor(role("INGRESAR"));
  await page.evaluate(appFacesLoaded);
  const faces = await page.evaluate(measureFaces);
  assert.equal(faces.wordmark > 0, true, "the wordmark is drawn");
  // A synthetic bold widens each glyph: the drawn text would be wider than the face's own.
  assert.ok(Math.abs(faces.wordmark / faces.boldFace - 1) < 0.005, `the wordmark is ${faces.wordmark} px wide, the face draws it ${faces.boldFace} px`);
  assert.ok(Math.abs(faces.signInFigures - faces.signInBold) < 0.01, `Ƀ in the figures' family is ${faces.signInFigures} px, in Montserrat Bold ${faces.signInBold} px`);
  assert.notEqual(Math.round(faces.signInBold * 10), Math.round(faces.signInFallback * 10), "Montserrat's Ƀ differs from the browser's own");

  // On the balance card, the sign after the figures is drawn as wide as Montserrat Bold draws it.
  await signInAs(page, USERS.ana);
  const sign = await page.evaluate(async () => {
    await document.fonts.ready;
    const all = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="BalanceCard"] *'));
    const element = all.find((node) => node.textContent === "Ƀ" && node.getBoundingClientRect().width > 0)!;
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = `${style.fontSize} "Montserrat-Bold"`;
    return { family: style.fontFamily, drawn: range.getBoundingClientRect().width, bold: context.measureText("Ƀ").width };
  });
  assert.match(sign.family, /FjallaOne/);
  assert.ok(Math.abs(sign.drawn - sign.bold) < 0.5, `the card's Ƀ is ${sign.drawn} px wide, Montserrat Bold's ${sign.bold} px`);
});
