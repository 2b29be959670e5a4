import React, { useCallback, useEffect, useRef } from "react";
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

/** The timer source of the watchdog; tests hand in their own. */
export interface TimeoutHandler {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

// Looked up at call time, so that timers replaced after this module loaded (fake timers) are used.
const platformTimeoutHandler: TimeoutHandler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const DEFAULT_TIME_FOR_INACTIVITY = 10000;

export interface SessionWatchdogProps {
  children?: React.ReactNode;
  /** When it becomes true (and at first display when true) the timer starts again. */
  isActive?: boolean;
  /** Told false when the inactivity time runs out, true when activity returns. */
  onAction: (active: boolean) => void;
  /** Milliseconds; absent or 0 means the default of 10 seconds. */
  timeForInactivity?: number;
  /** Keyboard shown/hidden is not counted as activity. */
  skipKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  timeoutHandler?: TimeoutHandler;
  testID?: string;
}

/**
 * Inactivity watchdog: every touch start, touch movement and keyboard show/hide restarts a one-shot timer;
 * when it runs out `onAction(false)` is reported, and the next activity reports `onAction(true)`.
 * Touches are seen in the capture phase and never taken, so they reach the screens unchanged.
 */
export function SessionWatchdog({
  children,
  isActive = true,
  onAction,
  timeForInactivity,
  skipKeyboard = false,
  style,
  timeoutHandler = platformTimeoutHandler,
  testID = "session-watchdog",
}: SessionWatchdogProps) {
  // Nothing is drawn from these, so they are refs: a touch never redraws the interface.
  const active = useRef(isActive);
  const timer = useRef<unknown>(undefined);
  const lastRestart = useRef(0);
  const firstDisplayPassed = useRef(false);

  // The latest inputs, read by the timer and the listeners without subscribing them again.
  const latest = useRef({ onAction, timeoutHandler, length: timeForInactivity || DEFAULT_TIME_FOR_INACTIVITY });
  useEffect(() => {
    latest.current = { onAction, timeoutHandler, length: timeForInactivity || DEFAULT_TIME_FOR_INACTIVITY };
  });

  const cancel = useCallback(() => {
    if (timer.current !== undefined) {
      latest.current.timeoutHandler.clearTimeout(timer.current);
      timer.current = undefined;
    }
  }, []);

  const restart = useCallback(() => {
    cancel();
    const wasActive = active.current;
    active.current = true;
    lastRestart.current = Date.now();
    const { timeoutHandler: handler, length } = latest.current;
    timer.current = handler.setTimeout(() => {
      timer.current = undefined;
      active.current = false;
      latest.current.onAction(false);
    }, length);
    if (!wasActive && firstDisplayPassed.current) latest.current.onAction(true);
  }, [cancel]);

  useEffect(() => {
    if (isActive) restart();
    firstDisplayPassed.current = true;
  }, [isActive, restart]);

  useEffect(() => {
    if (skipKeyboard) return undefined;
    const shown = Keyboard.addListener("keyboardDidShow", restart);
    const hidden = Keyboard.addListener("keyboardDidHide", restart);
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [skipKeyboard, restart]);

  useEffect(() => cancel, [cancel]);

  const seeTouch = useCallback(() => {
    restart();
    return false;
  }, [restart]);

  return (
    <View
      testID={testID}
      style={[styles.fill, style]}
      onStartShouldSetResponderCapture={seeTouch}
      onMoveShouldSetResponderCapture={seeTouch}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default SessionWatchdog;
