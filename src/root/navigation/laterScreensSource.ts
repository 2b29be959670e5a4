type LaterScreens = typeof import("./laterScreens");

/** The later screens' module where it comes with this code; on phones it is asked for (fetchLaterScreens). */
export const laterScreensAtHand: LaterScreens | undefined = undefined;

export function fetchLaterScreens(): Promise<LaterScreens> {
  return import("./laterScreens");
}
