// In the web build the later screens come in one chunk with the rest of the app, fetched after the first
// screen (src/root/Start.web.tsx): two chunks would share their common modules through a third one, which
// the page loads with its first script.
import * as laterScreens from "./laterScreens";

type LaterScreens = typeof import("./laterScreens");

export const laterScreensAtHand: LaterScreens | undefined = laterScreens;

export function fetchLaterScreens(): Promise<LaterScreens> {
  return Promise.resolve(laterScreens);
}
