// axe-core audits of the page as it stands: serious and critical findings fail, except contrast findings
// between two colours of the operator's palette.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";


import { COLORS } from "../src/theme/colors";
import { ROOT } from "./harness";

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const NAMED: Record<string, string> = { grey: "#808080", red: "#ff0000" };

/** A colour as axe-core writes it: "#rrggbb" in lower case. */
function hex(colour: string): string {
  const value = NAMED[colour.toLowerCase()] ?? colour.toLowerCase();
  return /^#[0-9a-f]{3}$/.test(value) ? `#${[...value.slice(1)].map((digit) => digit + digit).join("")}` : value;
}

// The operator's palette is fixed by the design and kept as it is, although some of its pairs (red #FF2800
// on white or under white text, the greys of the secondary texts) stay below the contrast that axe-core asks
// for. A contrast finding is accepted only when both its text and its background are colours of that
// palette: the theme's opaque COLORS, the background of the app's frame and the plain named red of outgoing
// transaction amounts. Any other colour (a grey of our own, a text faded by an animation) fails.
const PALETTE = new Set(
  [
    ...Object.values(COLORS).filter((colour) => !colour.startsWith("rgba")),
    "#f6f6f6", // the app's frame behind every screen
    "red", // outgoing transaction amounts
  ].map(hex),
);

/** What the audit needs of a page, in either browser engine. */
export interface AuditPage {
  evaluate<R>(fn: string | (() => R | Promise<R>)): Promise<R>;
  readonly mouse: { move(x: number, y: number): Promise<unknown> };
}

/**
 * The accessible names on the page (an aria-label, or the text of a named role) that hold an icon font's
 * glyph (a private-use character, read out as noise) or the same word twice in a row (a label and its
 * text both read). Runs in the page.
 */
function namesProblems(): string[] {
  const named = "button, a, [role=button], [role=link], [role=tab], [role=radio], [role=heading], [role=menuitem], [aria-label]";
  // The text a name is computed from: what assistive technology is not told to skip.
  const text = (node: globalThis.Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
    if (!(node instanceof HTMLElement) || node.getAttribute("aria-hidden") === "true") return "";
    return Array.from(node.childNodes).map(text).join(" ");
  };
  const problems: string[] = [];
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(named))) {
    if (element.closest("[aria-hidden=true]")) continue;
    const name = (element.getAttribute("aria-label") ?? text(element)).replace(/\s+/g, " ").trim();
    const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/u.test(name);
    // Words only: figures may repeat ("16:16", "1 de 1").
    const twice = /(^|[^\p{L}\p{N}])(\p{L}[\p{L}\p{N}]*)[\s,.:]+\2(?![\p{L}\p{N}])/iu.exec(name);
    if (glyph || twice) {
      const what = glyph ? "an icon glyph" : `"${twice?.[2]}" twice`;
      problems.push(`${what} in the name "${name.slice(0, 80)}" of ${element.outerHTML.slice(0, 120)}`);
    }
  }
  return problems;
}

/**
 * The controls on the page whose touch area (their box, padding included) is under 44×44 px, or closer
 * than 8 px to another control's: a finger meant for one then lands on the other or on nothing. Controls
 * inside another control count as part of it. Runs in the page.
 */
function touchProblems(): { problem: string; handles: string[] }[] {
  const SIZE = 44;
  const GAP = 8;
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"]';
  const describe = (element: Element) =>
    (element.getAttribute("aria-label") ?? element.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40) ||
    element.outerHTML.slice(0, 80);
  const shown = Array.from(document.querySelectorAll<HTMLElement>(controls)).filter((element) => {
    if (element.closest('[aria-hidden="true"]') || element.parentElement?.closest(controls)) return false;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== "hidden" && style.pointerEvents !== "none" &&
      box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  });
  const boxes = shown.map((element) => ({ element, box: element.getBoundingClientRect() }));
  type Placed = (typeof boxes)[number];
  const role = (element: Element) => element.getAttribute("role") ?? element.tagName;
  const near = (x: number, y: number) => Math.abs(x - y) < 1;
  // Like controls laid side by side as the cells of one bar or the rows of one list (tabs, list rows,
  // options) may touch: each cell is the whole of its own touch area.
  const tiles = (a: Placed, b: Placed) =>
    role(a.element) === role(b.element) &&
    [a, b].every(({ box }) => box.width >= SIZE - 0.5 && box.height >= SIZE - 0.5) &&
    ((near(a.box.top, b.box.top) && near(a.box.height, b.box.height)) || (near(a.box.left, b.box.left) && near(a.box.width, b.box.width)));
  // A control's handle: its test handle, or its name where it has none (a navigator's own button).
  const handle = (element: Element) => element.getAttribute("data-testid") ?? describe(element);
  const problems: { problem: string; handles: string[] }[] = [];
  for (const { element, box } of boxes) {
    // Half a pixel for the layout's rounding.
    if (box.width < SIZE - 0.5 || box.height < SIZE - 0.5) {
      problems.push({ problem: `"${describe(element)}" is ${Math.round(box.width)}×${Math.round(box.height)} px`, handles: [handle(element)] });
    }
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let k = i + 1; k < boxes.length; k++) {
      const [a, b] = [boxes[i], boxes[k]];
      const apart = Math.max(b.box.left - a.box.right, a.box.left - b.box.right, b.box.top - a.box.bottom, a.box.top - b.box.bottom);
      if (apart >= GAP - 0.5) continue;
      if (apart >= -0.5 && tiles(a, b)) continue;
      problems.push({
        problem: `"${describe(a.element)}" and "${describe(b.element)}" are ${Math.round(apart)} px apart`,
        handles: [handle(a.element), handle(b.element)],
      });
    }
  }
  return problems;
}

type AxeNode = { target: string; fg?: string; bg?: string };
type Result = { rule: string; impact: string; help: string; nodes: AxeNode[] };

export class Audit {
  readonly findings: Finding[] = [];
  private readonly awaiting: ReadonlySet<string>;

  constructor({ awaiting = [] }: { awaiting?: readonly string[] } = {}) {
    this.awaiting = new Set(awaiting);
  }

  async check(page: AuditPage, screen: string): Promise<void> {
    if (!(await page.evaluate(() => "axe" in window))) {
      // Evaluated rather than added as a script element, which the app's content security policy refuses.
      await page.evaluate(readFileSync(`${ROOT}/node_modules/axe-core/axe.min.js`, "utf8"));
    }
    let results = await this.run(page);
    if (results.some((result) => this.failing(result).length > 0)) {
      // A finding may belong to a moment: the hover layer of the button just pressed fading out, a screen
      // still animating in. Away from the pointer and a little later, what stays is what the person sees.
      await page.mouse.move(0, 0);
      await new Promise((resolve) => setTimeout(resolve, 500));
      results = await this.run(page);
    }
    for (const problem of await page.evaluate(namesProblems)) {
      this.findings.push({ screen, rule: "accessible-name", impact: "serious", help: "a name read in words, once", targets: [problem] });
    }
    for (const result of results) {
      if (result.impact !== "serious" && result.impact !== "critical") continue;
      const failing = this.failing(result);
      if (failing.length) this.findings.push({ screen, rule: result.rule, impact: result.impact, help: result.help, targets: failing });
    }
  }

  /** A screen reached by navigation: axe and the names, its heading and focus, its touch targets. */
  async screen(page: AuditPage, screen: string): Promise<void> {
    await this.check(page, screen);
    await this.heading(page, screen);
    await this.touch(page, screen);
  }

  /**
   * The screen has exactly one level-1 heading in sight, and the focus is on it: where a keyboard or screen
   * reader user starts after navigating there.
   */
  async heading(page: AuditPage, screen: string): Promise<void> {
    const look = () => page.evaluate(() => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !element.closest("[aria-hidden=true]");
      });
      return { names: shown.map((element) => element.textContent?.trim() ?? ""), focused: shown.length === 1 && document.activeElement === shown[0] };
    });
    // The screen takes the focus once it is shown, which may be some frames after it is drawn.
    let found = await look();
    for (const until = Date.now() + 2_000; !found.focused && Date.now() < until; found = await look()) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (found.names.length !== 1 || !found.focused) {
      const problem = found.names.length !== 1 ? `${found.names.length} level-1 headings (${found.names.join(", ")})` : `the focus is not on "${found.names[0]}"`;
      this.findings.push({ screen, rule: "screen-heading", impact: "serious", help: "one level-1 heading, focused after navigation", targets: [problem] });
    }
  }

  /**
   * Every control on the page has a touch area of 44×44 px at least, 8 px clear of its neighbours'. A
   * finding about a control whose handle `awaiting` holds is left to the change that control waits for.
   */
  async touch(page: AuditPage, screen: string): Promise<void> {
    for (const { problem, handles } of await page.evaluate(touchProblems)) {
      if (handles.some((handle) => this.awaiting.has(handle))) continue;
      this.findings.push({ screen, rule: "touch-target", impact: "serious", help: "44×44 px, 8 px apart", targets: [`${problem} (${handles.join(", ")})`] });
    }
  }

  private async run(page: AuditPage): Promise<Result[]> {
    return page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<any> } }).axe;
      const run = await axe.run(document, { resultTypes: ["violations"] });
      return run.violations.map((v: any) => ({
        rule: v.id as string,
        impact: v.impact as string,
        help: v.help as string,
        nodes: v.nodes.map((n: any) => {
          const colours = [...n.any, ...n.all, ...n.none].find((check: any) => check.data?.fgColor)?.data;
          return { target: `${n.target.join(" ")} ${String(n.html).slice(0, 160)}`, fg: colours?.fgColor, bg: colours?.bgColor };
        }),
      }));
    });
  }

  /** A contrast finding between two colours of the operator's palette is accepted. */
  private accepts(result: Result, node: AxeNode): boolean {
    return result.rule === "color-contrast" && !!node.fg && !!node.bg && PALETTE.has(node.fg) && PALETTE.has(node.bg);
  }

  /** The serious or critical findings of one rule that fail the audit. */
  private failing(result: Result): string[] {
    if (result.impact !== "serious" && result.impact !== "critical") return [];
    return result.nodes
      .filter((node) => !this.accepts(result, node))
      .map((node) => (result.rule === "color-contrast" ? `${node.target} (${node.fg} on ${node.bg})` : node.target));
  }

  assertClean(): void {
    assert.deepEqual(
      this.findings.map((f) => `[${f.screen}] ${f.rule} (${f.impact}): ${f.help}\n      ${f.targets.join("\n      ")}`),
      [],
    );
  }
}
