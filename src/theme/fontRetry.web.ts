import { useSyncExternalStore } from "react";

// On the web a face whose file failed to load (the page was offline) stays failed for the whole session:
// the browser never asks for it again, and an icon drawn while its font failed stays empty. When the
// connection returns, every failed face is made anew and loaded, and the icons are drawn again.

/** The app's faces this module made, with how to make each again. */
const remade = new Map<FontFace, () => FontFace>();
let listening = false;
let retries = 0;
const listeners = new Set<() => void>();

function fontSet(): FontFaceSet & Pick<Set<FontFace>, "add" | "delete" | "forEach"> {
  // TypeScript's DOM library lists the font set's set methods elsewhere.
  return document.fonts as FontFaceSet & Pick<Set<FontFace>, "add" | "delete" | "forEach">;
}

function loadQuietly(face: FontFace): void {
  // A face that fails to load leaves its texts in the browser's face until it is retried.
  face.load().catch(() => undefined);
}

/** The family of a font rule or face, without the quotes a style sheet may keep. */
function familyName(family: string): string {
  return family.replace(/^["']|["']$/g, "");
}

/** Puts a style sheet's font rules for `families` in again: the browser builds their faces anew. */
function renewFontRules(families: Set<string>): Promise<unknown> {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet cannot be read
    }
    for (let index = rules.length - 1; index >= 0; index -= 1) {
      const rule = rules[index];
      if (!(rule instanceof CSSFontFaceRule)) continue;
      if (!families.has(familyName(rule.style.getPropertyValue("font-family")))) continue;
      const text = rule.cssText;
      sheet.deleteRule(index);
      sheet.insertRule(text, index);
    }
  }
  return Promise.allSettled([...families].map((family) => document.fonts.load(`1em ${JSON.stringify(family)}`)));
}

function announceRetry(): void {
  retries += 1;
  for (const listener of listeners) listener();
}

/** Every face that failed to load is made again and requested. */
export function retryFailedFonts(): void {
  const failed: FontFace[] = [];
  fontSet().forEach((face) => {
    if (face.status === "error") failed.push(face);
  });
  const failedRules = new Set<string>();
  failed.forEach((face) => {
    const make = remade.get(face);
    if (!make) {
      failedRules.add(familyName(face.family));
      return;
    }
    remade.delete(face);
    fontSet().delete(face);
    loadFace(make);
  });
  if (failedRules.size > 0) void renewFontRules(failedRules).then(announceRetry);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How many times failed fonts were loaded again: an icon keyed on it is drawn anew with its font. */
export function useFontRetries(): number {
  return useSyncExternalStore(subscribe, () => retries, () => 0);
}

/** Adds a face of the app's to the page and loads it; should it fail, it is retried when the page is back online. */
export function loadFace(make: () => FontFace): void {
  if (!listening) {
    listening = true;
    window.addEventListener("online", retryFailedFonts);
    // An icon asks for its font itself and leaves the failure unhandled; offline that failure is expected,
    // and is made up for here when the connection returns.
    window.addEventListener("unhandledrejection", (event) => {
      if (event.reason instanceof DOMException && event.reason.name === "NetworkError") event.preventDefault();
    });
  }
  const face = make();
  remade.set(face, make);
  fontSet().add(face);
  loadQuietly(face);
}
