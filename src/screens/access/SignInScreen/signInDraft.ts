import type { SignInErrors, SignInValues } from "./signInRules";

/** A press on the sign-in screen that leads somewhere, named by what it does. */
export type SignInPress = "submit" | "forgotPassword" | "register" | "terminalSignIn";

/**
 * What a sign-in form holds that a person made: what was typed, the messages shown, the password shown
 * or hidden, where the focus and the caret were, and the presses not yet acted on. The first screen of
 * the web app is drawn before the rest of the app has arrived; when it has, the sign-in screen proper
 * takes over from that draft, so nothing typed, focused or pressed is lost.
 */
export type SignInDraft = {
  values: SignInValues;
  errors: SignInErrors;
  passwordHidden: boolean;
  /** The test id of the control that had the focus, if one of the form's had it. */
  focused?: string;
  /** Whether that control showed the focus ring (given by the keyboard, not a pointer). */
  ring?: boolean;
  /** The caret or selection in the focused field. */
  selection?: { start: number; end: number };
  presses: SignInPress[];
};

let draft: SignInDraft | undefined;

/** Keeps the first screen's form as it is now, for the screen that takes over. */
export function keepSignInDraft(next: SignInDraft): void {
  draft = next;
}

/** The form the first screen left, if it left one; the same until `endSignInDraft`. */
export function signInDraft(): SignInDraft | undefined {
  return draft;
}

/** Once the screen that took over has been drawn with it, the draft is spent. */
export function endSignInDraft(): void {
  draft = undefined;
}
