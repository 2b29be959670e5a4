// Time from pressing "INGRESAR" to the balance card drawn with the signed-in profile, against the sandbox
// on loopback; each sign-in in a fresh browser context, as a user opening the app.
import { USERS } from "../e2e/harness";
import { button, fillSignIn } from "../e2e/helpers";
import {
  appDir,
  armPressStamp,
  drawnAt,
  graphqlSincePress,
  launchTimed,
  median,
  ms,
  openTimed,
  pressedAt,
  printFigures,
  progress,
  run,
  serviceCall,
  startBenchSandbox,
} from "./_common";
import { signInCredentials } from "../src/screens/access/SignInScreen/signInRules";
import { GetMe, GetTokens } from "../src/services/documents";

const RUNS = 10;
const TARGET_MS = 300;
const SUBMIT = '[data-testid="SignInScreen.submit"]';

interface Sample {
  total: number;
  /** Press to the token's answer (getTokens). */
  token: number;
  /** Token's answer to the profile asked for (getMe sent, from the sign-in screen's busy display). */
  ask: number;
  /** The profile asked for to its answer. */
  profile: number;
  /** Profile's answer to the card drawn: the wallet's drawing. */
  draw: number;
}

run(async () => {
  const server = await startBenchSandbox({}, await appDir());
  const browser = await launchTimed(server.running.port);
  const samples: Sample[] = [];
  const service = { token: [] as number[], profile: [] as number[] };
  try {
    // The first sign-in of the browser is not counted.
    for (let i = 0; i <= RUNS; i++) {
      const timed = await openTimed(browser);
      const { page } = timed;
      await drawnAt(page, SUBMIT);
      await fillSignIn(page, USERS.ana.email, USERS.ana.password);
      await armPressStamp(page, SUBMIT);
      // Watching starts before the press; the card counts once the profile has arrived and the busy
      // display is gone (getTokens and getMe answered).
      const drawn = drawnAt(page, '[data-testid="BalanceCard"]', { unless: '[data-testid="WRPageContent.busy"]', answers: 2 });
      await button(page, "INGRESAR").click();
      const at = await drawn;
      const pressed = await pressedAt(page);
      const [tokens, me] = await graphqlSincePress(page);
      if (timed.problems().length) throw new Error(timed.problems().join("\n"));
      await timed.close();
      if (i === 0) continue;
      samples.push({ total: at - pressed, token: tokens.end - pressed, ask: me.start - tokens.end, profile: me.end - me.start, draw: at - me.end });
      progress(`sign-in ${i}/${RUNS}: ${ms(at - pressed)}`);
    }
    // The service alone: the same two documents posted from here over loopback.
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      const token = (await serviceCall(server, GetTokens, signInCredentials(USERS.ana))).getTokens.idToken as string;
      service.token.push(performance.now() - t);
      t = performance.now();
      await serviceCall(server, GetMe, undefined, token);
      service.profile.push(performance.now() - t);
    }
  } finally {
    await browser.close();
    await server.running.close();
  }

  const m = (key: keyof Sample) => median(samples.map((s) => s[key]));
  printFigures(`sign-in (median of ${RUNS} fresh contexts, press to card drawn)`, [
    { name: "INGRESAR to balance card", value: ms(m("total")), target: `< ${TARGET_MS} ms`, met: m("total") < TARGET_MS },
    { name: "  of which press to token answered", value: ms(m("token")) },
    { name: "  token to profile asked", value: ms(m("ask")) },
    { name: "  profile asked to answered", value: ms(m("profile")) },
    { name: "  profile to card drawn (the wallet drawn)", value: ms(m("draw")) },
    { name: "service alone: getTokens", value: ms(median(service.token)) },
    { name: "service alone: getMe", value: ms(median(service.profile)) },
    { name: "range", value: `${ms(Math.min(...samples.map((s) => s.total)))} .. ${ms(Math.max(...samples.map((s) => s.total)))}` },
  ]);
});
