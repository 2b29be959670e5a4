// The app starts in a browser: the loading screen, the bundled type faces, nothing fetched from outside.
// In Chromium and in Firefox.
import assert from "node:assert/strict";

import { button, engineJourney } from "./engine";
import { appFacesLoaded } from "./helpers";

interface LoadingFrame {
  text: string;
  logo: boolean;
  date: string;
  version: string;
}

declare global {
  interface Window {
    __loadingFrame?: LoadingFrame;
  }
}

// The loading screen moves on to the sign-in screen in the same tick it was drawn; record the first frame
// it appears in, as the user saw it.
function watchLoadingScreen(): void {
  const seen = () => {
    if (window.__loadingFrame) return;
    const screen = document.querySelector('[data-testid="LoadingScreen"]');
    if (!screen || !screen.textContent?.includes("Espere por favor...")) return;
    window.__loadingFrame = {
      text: screen.textContent ?? "",
      logo: screen.querySelector('[data-testid="WRLogo"] svg') !== null,
      date: screen.querySelector('[data-testid="AppVersion.date"]')?.textContent ?? "",
      version: screen.querySelector('[data-testid="AppVersion.version"]')?.textContent ?? "",
    };
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
}

engineJourney("smoke: loading screen, fonts, no outside request", async (e) => {
  const page = await e.newPage({ blank: true, label: "app", initScript: `(${watchLoadingScreen.toString()})();` });
  await page.goto(e.j.appUrl);

  await page.waitForFunction(() => window.__loadingFrame !== undefined);
  const frame = (await page.evaluate(() => window.__loadingFrame)) as LoadingFrame;
  assert.ok(frame.logo, "the loading screen shows the logo");
  assert.match(frame.date, /^Date: \d{4}-\d{2}-\d{2} (0[1-9]|1[0-2]):[0-5]\d:[0-5]\d (am|pm)$/);
  assert.match(frame.version, /^Versión: \d+\.\d+\.\d+$/);

  // Then the sign-in screen follows.
  await page.waitFor(button("INGRESAR"));

  // Every face of both families is registered and its file loads from the app itself; faces in use
  // are loaded already.
  await page.evaluate(appFacesLoaded);
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    const before = faces.map((face) => ({ family: face.family.replace(/"/g, ""), status: face.status as string }));
    await Promise.all(faces.map((face) => face.load().catch(() => undefined)));
    return before.map((face, i) => ({ ...face, after: faces[i].status as string }));
  });
  for (const family of [/^Montserrat-/, /^FjallaOne-/]) {
    const faces = fonts.filter((face) => family.test(face.family));
    assert.ok(faces.length > 0, `a ${family} face is registered (have ${JSON.stringify(fonts)})`);
    assert.ok(faces.some((face) => face.status === "loaded"), `a ${family} face is in use: ${JSON.stringify(faces)}`);
    assert.ok(faces.every((face) => face.after === "loaded"), `every ${family} face loads: ${JSON.stringify(faces)}`);
  }
  assert.equal(fonts.filter((face) => /^Montserrat-/.test(face.family)).length, 4, "four Montserrat weights");

  // The page names its icon, and the sandbox that serves the app answers for it.
  const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.getAttribute("href"));
  assert.equal(href, "/favicon.ico");
  const icon = await fetch(`${e.j.sandbox.base}/favicon.ico`);
  assert.equal(icon.status, 200);
  assert.equal(icon.headers.get("content-type"), "image/x-icon");
  assert.ok((await icon.arrayBuffer()).byteLength > 0, "the icon has content");
});
