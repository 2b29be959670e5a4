import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Dialog, Portal, Text, useTheme, type MD3Theme } from "react-native-paper";

import {
  getAlertQueue,
  removeAlert,
  subscribeAlerts,
  type AlertButton,
} from "../services/alertQueue";
import { COLORS } from "../theme";
import { hideOthers } from "./hideOthers";

function buttonColor(button: AlertButton, colors: MD3Theme["colors"]): string {
  if (button.style === "destructive") return colors.error;
  if (button.style === "cancel") return colors.onSurfaceVariant;
  return colors.primary;
}

const FOCUSABLE = '[role="button"]:not([aria-disabled="true"]), button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A control that had focus, and its test handle, by which the same control drawn anew is found. */
type Place = { element: HTMLElement; handle?: string };

function placeOf(element: HTMLElement): Place {
  return { element, handle: element.dataset.testid };
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
}

/**
 * Keeps the keyboard with the shown alert: focus moves to its first button when it opens, Tab and
 * Shift+Tab go round its buttons, Escape closes it only when it may be dismissed, and when the last
 * alert closes focus goes back to where it was. A screen drawn again meanwhile (the busy display removes
 * the page) has the same control anew: focus goes to the control with the same test handle.
 */
function useDialogFocus(alertId: number | undefined, onEscape: () => void) {
  const dialog = useRef<HTMLElement | null>(null);
  const returnTo = useRef<Place | null>(null);
  // Where focus was last outside the dialogs: the busy display may have removed that control (and left
  // focus nowhere) by the time an alert about its action opens.
  const lastFocus = useRef<Place | null>(null);
  // Puts back what the open dialog hid from assistive technology: the page behind it and its backdrop.
  const showOthers = useRef<(() => void) | null>(null);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as HTMLElement | null;
      if (!target || target === document.body || dialog.current?.contains(target)) return;
      lastFocus.current = placeOf(target);
    };
    document.addEventListener("focusin", onFocusIn, true);
    return () => document.removeEventListener("focusin", onFocusIn, true);
  }, []);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const shown = alertId !== undefined;

  // The dialog is drawn through the kit's portal, after this component: it takes focus as it attaches
  // (its buttons are attached by then).
  const attach = useCallback(
    (node: unknown) => {
      const element = node as HTMLElement | null;
      dialog.current = element;
      showOthers.current?.();
      showOthers.current = null;
      if (!element || alertId === undefined) return;
      showOthers.current = hideOthers(element);
      const active = document.activeElement as HTMLElement | null;
      if (!returnTo.current) {
        returnTo.current = active && active !== document.body && !element.contains(active) ? placeOf(active) : lastFocus.current;
      }
      (focusables(element)[0] ?? element).focus();
    },
    [alertId],
  );

  useEffect(() => {
    if (shown) return;
    const previous = returnTo.current;
    returnTo.current = null;
    if (!previous) return;
    const again = previous.handle
      ? Array.from(document.querySelectorAll<HTMLElement>("[data-testid]")).find((element) => element.dataset.testid === previous.handle)
      : undefined;
    (previous.element.isConnected ? previous.element : again)?.focus();
  }, [shown]);

  useEffect(() => {
    if (!shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const node = dialog.current;
      if (!node) return;
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== "Tab") return;
      const stops = focusables(node);
      if (!stops.length) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 || at < 0 ? 0 : at + 1;
      event.preventDefault();
      stops[next].focus();
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [shown]);

  return attach;
}

/**
 * Shows the alerts queued by showAlert as dialogs, one at a time and in order. Mounted once, inside
 * the controls kit's provider. An alert that is not cancelable closes only through its buttons. Each is
 * an alert dialog to assistive technology, named by its title and described by its message.
 */
export default function AlertHost() {
  const queue = useSyncExternalStore(subscribeAlerts, getAlertQueue, getAlertQueue);
  const { colors } = useTheme<MD3Theme>();
  const alert = queue[0];
  const dismiss = () => {
    if (!alert?.cancelable) return;
    removeAlert(alert.id);
    alert.onDismiss?.();
  };
  const dialog = useDialogFocus(alert?.id, dismiss);
  if (!alert) return null;

  const press = (button: AlertButton) => {
    removeAlert(alert.id);
    button.onPress?.();
  };

  return (
    <Portal>
      <Dialog
        key={alert.id}
        visible
        dismissable={alert.cancelable}
        dismissableBackButton={alert.cancelable}
        onDismiss={dismiss}
        style={styles.surface}
        testID="alert-dialog"
      >
        <View
          ref={dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-${alert.id}-title`}
          aria-describedby={alert.message ? `alert-${alert.id}-message` : undefined}
          tabIndex={-1}
          testID="alert-box"
        >
        <Dialog.Title testID="alert-title" nativeID={`alert-${alert.id}-title`}>
          {alert.title}
        </Dialog.Title>
        {alert.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium" testID="alert-message" nativeID={`alert-${alert.id}-message`}>
              {alert.message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {alert.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text ?? ""}`}
              testID={`alert-button-${button.text ?? ""}`}
              accessibilityLabel={button.text}
              textColor={buttonColor(button, colors)}
              labelStyle={button.style === "cancel" ? styles.cancelLabel : styles.label}
              onPress={() => press(button)}
            >
              {button.text ?? ""}
            </Button>
          ))}
        </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // White like a phone's alert, not the kit's surface tinted with the primary red (which leaves the red
  // button labels short of contrast).
  surface: { backgroundColor: COLORS.WHITE },
  label: { fontWeight: "700" },
  cancelLabel: { fontWeight: "400" },
});

export { AlertHost };
