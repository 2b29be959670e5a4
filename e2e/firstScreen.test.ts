// The web app's first screen is drawn before the rest of the app has arrived; when it arrives, it takes
// over on the same screen. Here the rest of the app is held back until the person has typed, moved the
// focus and pressed, so that the takeover happens with all of that in hand.
import assert from "node:assert/strict";

import type { Page } from "playwright-core";
import { PNG } from "pngjs";

import { journey, USERS } from "./harness";
import { button, screen, tab } from "./helpers";

const APP_CHUNK = /\/_expo\/static\/js\/web\/App-[0-9a-f]+\.js$/;

/** Holds back the answers to the requests matching `url` until released. */
async function hold(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const holdTheApp = (page: Page) => hold(page, APP_CHUNK);

/** The app has taken over once it has registered its type faces (the first screen registers none). */
async function takenOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    let faces = 0;
    document.fonts.forEach(() => faces++);
    return faces > 0;
  });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The page as drawn now (the faces are held back, which the test tool's own screenshot would wait for). */
async function drawn(page: Page): Promise<Buffer> {
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
  await cdp.detach();
  return Buffer.from(data, "base64");
}

/**
 * The page once it has come to rest: at least 600 ms from now (the raised label's movement), and then
 * until two screenshots a frame or two apart are the same, as a slow machine may still be drawing.
 */
async function atRest(page: Page): Promise<Buffer> {
  await page.waitForTimeout(600);
  let shot = await drawn(page);
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(50);
    const next = await drawn(page);
    if (next.equals(shot)) return next;
    shot = next;
  }
  return shot;
}

type Box = { x: number; y: number; width: number; height: number };

/** Pixels that differ between two screenshots, outside `skip`. */
function differingPixels(a: Buffer, b: Buffer, skip: Box): number {
  const [one, two] = [PNG.sync.read(a), PNG.sync.read(b)];
  const skipped = (x: number, y: number) => x >= skip.x && x < skip.x + skip.width && y >= skip.y && y < skip.y + skip.height;
  let differ = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    const pixel = i / 4;
    if (!skipped(pixel % one.width, Math.floor(pixel / one.width)) && one.data.readUInt32BE(i) !== two.data.readUInt32BE(i)) differ++;
  }
  return differ;
}

journey("first screen: what was typed, shown and focused before the app arrived stays, pixel for pixel", async (j) => {
  const page = await j.newPage({ blank: true });
  const release = await holdTheApp(page);
  // The app asks for its type faces once it has arrived; held back, both screens are drawn in the same ones.
  await hold(page, /\.woff2$/);
  await page.goto(j.appUrl);
  await screen(page, "SignInScreen").waitFor();

  const email = page.getByTestId("SignInScreen.email");
  await email.fill("ana");
  await email.blur();
  await page.getByTestId("SignInScreen.emailError").waitFor();
  await page.getByTestId("SignInScreen.password").fill("secreto");
  await page.getByTestId("SignInScreen.togglePassword").click();
  await email.focus();
  await page.keyboard.press("End");
  await page.keyboard.press("Shift+ArrowLeft");
  const faces = await page.evaluate(() => {
    let count = 0;
    document.fonts.forEach(() => count++);
    return count;
  });
  assert.equal(faces, 0, "the app has not arrived yet");
  // Once the raised label has come to rest.
  const before = await atRest(page);

  release();
  await takenOver(page);
  const state = await page.evaluate(() => {
    const input = document.activeElement as HTMLInputElement;
    const password = document.querySelector<HTMLInputElement>('[data-testid="SignInScreen.password"]')!;
    return {
      focused: input.dataset.testid,
      selection: [input.selectionStart, input.selectionEnd],
      email: input.value,
      password: password.value,
      passwordType: password.type,
      error: document.querySelector('[data-testid="SignInScreen.emailError"]')?.textContent,
    };
  });
  assert.deepEqual(state, {
    focused: "SignInScreen.email",
    selection: [2, 3],
    email: "ana",
    password: "secreto",
    passwordType: "text",
    error: "EMAIL INVALIDO",
  });
  const after = await drawn(page);
  // The foot's clock says when the screen was last drawn, as it does on every keystroke: left out.
  const clock = (await screen(page, "SignInScreen").getByTestId("AppVersion.date").boundingBox())!;
  const line = { x: 0, y: Math.floor(clock.y), width: 10_000, height: Math.ceil(clock.height) + 1 };
  assert.equal(differingPixels(before, after, line), 0, "the takeover changes no pixel");

  // Typing goes on in the app's own screen, and the sign-in works.
  await page.keyboard.press("End");
  await page.keyboard.type("@correo.com");
  await page.getByTestId("SignInScreen.email").fill(USERS.ana.email);
  await page.getByTestId("SignInScreen.password").fill(USERS.ana.password);
  await button(page, "INGRESAR").click();
  await tab(page, "Balance").waitFor();
});

journey("first screen: a selection made as the app takes over is typed over, not after", async (j) => {
  const page = await j.newPage({ blank: true });
  const release = await holdTheApp(page);
  await page.goto(j.appUrl);
  await screen(page, "SignInScreen").waitFor();
  const email = page.getByTestId("SignInScreen.email");
  await email.fill("ana");
  // The browser has not yet told of the next change of selection when the app takes over.
  await page.evaluate(() => window.addEventListener("selectionchange", (event) => event.stopImmediatePropagation(), true));
  await email.evaluate((input: HTMLInputElement) => input.select());
  release();
  await takenOver(page);
  await page.keyboard.type("bea@correo.com");
  assert.equal(await page.getByTestId("SignInScreen.email").inputValue(), "bea@correo.com");
});

journey("first screen: a sign-in pressed before the app arrived is sent once, when it has", async (j) => {
  const page = await j.newPage({ blank: true });
  const release = await holdTheApp(page);
  const signIns: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/graphql") && /GetTokens/.test(request.postData() ?? "")) signIns.push(request.url());
  });
  await page.goto(j.appUrl);
  await screen(page, "SignInScreen").waitFor();
  await page.getByTestId("SignInScreen.email").fill(USERS.ana.email);
  await page.getByTestId("SignInScreen.password").fill(USERS.ana.password);
  await button(page, "INGRESAR").click();
  // Nothing can be sent yet: the busy display says so.
  await page.getByTestId("WRPageContent.busy").waitFor();
  assert.equal(signIns.length, 0);

  release();
  await tab(page, "Balance").waitFor();
  assert.equal(signIns.length, 1, "one sign-in");
  assert.equal(new URL(page.url()).pathname, "/billetera");

  // A way aside pressed before the app arrived leads there once it has, and Back returns to the sign-in.
  const second = await j.newPage({ blank: true });
  const releaseSecond = await holdTheApp(second);
  await second.goto(j.appUrl);
  await screen(second, "SignInScreen").waitFor();
  await second.getByTestId("SignInScreen.terminalSignIn").click();
  releaseSecond();
  await screen(second, "SignInPosScreen").waitFor();
  await second.waitForURL((url) => url.pathname === "/acceso-pos");
  await second.goBack();
  await screen(second, "SignInScreen").waitFor();
  await second.waitForURL((url) => url.pathname === "/");
});
