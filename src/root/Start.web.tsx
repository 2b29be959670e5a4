import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentRef, type ComponentType } from "react";
import { StyleSheet, View } from "react-native";

// Everything this module imports is in the page's first script, so it imports the files it needs, not
// the components' index, and nothing of the store, the navigation or the controls kit: those come with
// the rest of the app, fetched once the first screen is on screen.
import { installFocusRing, showsFocusRing } from "../components/focusRing";
import { OfflineBanner } from "../components/OfflineBanner";
import { BusyView, PAGE_BACKGROUND, PageFrame } from "../components/PageFrame";
import { SignInForm, focusTitle, useSignInForm } from "../screens/access/SignInScreen/SignInForm";
import { keepSignInDraft, type SignInDraft, type SignInPress } from "../screens/access/SignInScreen/signInDraft";
import type { AppProps } from "./App";
import { evaluateChunksInSlices } from "./chunkInSlices";
import { LoadingView, useDrawnOnce } from "./LoadingView";
import { opensOnSignIn } from "./linkingScreens";

const RETRY_MS = 2000;

let arriving: Promise<ComponentType<AppProps>> | undefined;

/** The rest of the app, once; tried again every two seconds while the line is down. */
function fetchApp(): Promise<ComponentType<AppProps>> {
  evaluateChunksInSlices();
  return import("./App").then(
    (module) => module.default,
    () => new Promise((resolve) => setTimeout(() => resolve(fetchApp()), RETRY_MS)),
  );
}

/**
 * The web app's first screens, drawn from the first script alone: the loading screen for a frame, then,
 * at an address that shows it, the sign-in screen, usable at once. The rest of the app is fetched once
 * the first screen is on screen and drawn in a transition, which never holds up typing; it then takes over
 * on the same screen, with what was typed, focused and pressed (signInDraft). At another address the
 * loading screen stays until the app has arrived, and the app's own loading screen opens that address.
 */
export default function Start() {
  // The keyboard's focus ring from the first screen on (the app's alert host installs it too, once).
  useEffect(installFocusRing, []);
  const [App, setApp] = useState<ComponentType<AppProps>>();
  const [signIn] = useState(() => opensOnSignIn(window.location.pathname));
  const drawn = useDrawnOnce();
  const signInDrawn = useDrawnOnce(drawn && signIn);

  useEffect(() => {
    if (!(signIn ? signInDrawn : drawn)) return;
    let live = true;
    void (arriving ??= fetchApp()).then((arrived) => {
      if (live) startTransition(() => setApp(() => arrived));
    });
    return () => {
      live = false;
    };
  }, [drawn, signIn, signInDrawn]);

  if (App) return <App signInShown={signIn} />;
  return (
    <View style={styles.frame}>
      <OfflineBanner />
      {drawn && signIn ? (
        <FirstSignIn />
      ) : (
        <PageFrame>
          <LoadingView />
        </PageFrame>
      )}
    </View>
  );
}

/**
 * The sign-in screen before the app has arrived: the same form, whose presses wait for the app. A
 * sign-in pressed with both fields right shows the busy display until the app takes over and sends it.
 */
function FirstSignIn() {
  const form = useSignInForm();
  const [presses, setPresses] = useState<SignInPress[]>([]);
  const press = (what: SignInPress) => () => setPresses((pressed) => [...pressed, what]);
  const heading = useRef<ComponentRef<typeof View>>(null);
  const screen = useRef<ComponentRef<typeof View>>(null);
  // What the draft is made of: the form as last drawn, and where the focus and caret are.
  const shown = useRef<Omit<SignInDraft, "focused" | "ring" | "selection">>(undefined);
  const focus = useRef<Pick<SignInDraft, "focused" | "ring" | "selection">>({});
  const keep = useCallback(() => {
    if (shown.current) keepSignInDraft({ ...shown.current, ...focus.current });
  }, []);
  // The caret or selection of this screen's focused field, if it has one.
  const keepSelection = useCallback(
    (root: HTMLElement) => {
      const input = document.activeElement;
      if (!(input instanceof HTMLInputElement) || !root.contains(input)) return;
      focus.current = { ...focus.current, selection: { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 } };
      keep();
    },
    [keep],
  );
  const { values, errors, passwordHidden } = form;

  // Kept as each change is drawn, so that the app, whenever it takes over, finds the form as shown.
  useLayoutEffect(() => {
    shown.current = { values, errors, passwordHidden, presses };
    keep();
  }, [values, errors, passwordHidden, presses, keep]);

  useEffect(() => {
    const root = screen.current as unknown as HTMLElement;
    const onFocus = (event: FocusEvent) => {
      const target = event.target instanceof Element && root.contains(event.target) ? event.target : null;
      focus.current = {
        ...focus.current,
        focused: target?.closest("[data-testid]")?.getAttribute("data-testid") ?? undefined,
        ring: target ? showsFocusRing(target) : undefined,
      };
      keep();
    };
    const onSelection = () => keepSelection(root);
    document.addEventListener("focusin", onFocus);
    document.addEventListener("selectionchange", onSelection);
    return () => {
      document.removeEventListener("focusin", onFocus);
      document.removeEventListener("selectionchange", onSelection);
    };
  }, [keep, keepSelection]);
  // The browser tells of a change of selection a moment after it: the caret is read once more as the app
  // takes over (this screen's fields are still in the page then), so that text typed next goes where the
  // person meant it to, over a selection just made rather than after it.
  useLayoutEffect(() => {
    const root = screen.current as unknown as HTMLElement;
    return () => keepSelection(root);
  }, [keepSelection]);

  // As the sign-in screen does on each arrival.
  useEffect(() => focusTitle(heading), []);

  if (presses.includes("submit")) return <BusyView />;
  return (
    <PageFrame>
      <View ref={screen} style={styles.fill} testID="SignInScreen">
        <SignInForm
          form={form}
          headingRef={heading}
          onSubmit={press("submit")}
          onForgotPassword={press("forgotPassword")}
          onRegister={press("register")}
          onTerminalSignIn={press("terminalSignIn")}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // As the app's own frame, which keeps clear of a phone's notch and rounded corners the same way.
  frame: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
    paddingTop: "env(safe-area-inset-top)",
    paddingRight: "env(safe-area-inset-right)",
    paddingBottom: "env(safe-area-inset-bottom)",
    paddingLeft: "env(safe-area-inset-left)",
  },
  fill: { flex: 1 },
});
