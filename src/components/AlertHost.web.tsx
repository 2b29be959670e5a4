import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { Dialog, Portal, Text, useTheme, type MD3Theme } from "react-native-paper";

import {
  getAlertQueue,
  removeAlert,
  subscribeAlerts,
  type AlertButton,
} from "../services/alertQueue";
import { COLORS } from "../theme";
import { installFocusRing } from "./focusRing";
import { PlainButton } from "./FormButton";
import { hideOthers } from "./hideOthers";
import { focusables, keepTabInside } from "./tabTrap";
import { useTouchSlop } from "./touchArea";

function buttonColor(button: AlertButton, colors: MD3Theme["colors"]): string {
  if (button.style === "destructive") return colors.error;
  if (button.style === "cancel") return colors.onSurfaceVariant;
  return colors.primary;
}

/** A control that had focus, and its test handle, by which the same control drawn anew is found. */
type Place = { element: HTMLElement; handle?: string };

function placeOf(element: HTMLElement): Place {
  return { element, handle: element.dataset.testid };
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
      keepTabInside(node, event);
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [shown]);

  return attach;
}

type AlertActionProps = { button: AlertButton; color: string; outward: "left" | "right"; onPress: () => void };

/**
 * One of the alert's buttons. Short labels ("Si", "Ok") are small targets 8 px apart: the touch area
 * reaches up, down and away from the neighbouring button, where the dialog has room.
 */
function AlertAction({ button, color, outward, onPress }: AlertActionProps) {
  const { slop, onLayout } = useTouchSlop();
  const side = outward === "right" ? "Right" : "Left";
  return (
    <PlainButton
      mode="text"
      label={button.text ?? ""}
      testID={`alert-button-${button.text ?? ""}`}
      textColor={color}
      labelStyle={button.style === "cancel" ? styles.cancelLabel : styles.label}
      onLayout={onLayout}
      style={{ marginVertical: -slop.y, [`margin${side}`]: -2 * slop.x }}
      contentStyle={{ paddingVertical: slop.y, [`padding${side}`]: 2 * slop.x }}
      onPress={onPress}
    />
  );
}

/**
 * Shows the alerts queued by showAlert as dialogs, one at a time and in order. Mounted once, inside
 * the controls kit's provider. An alert that is not cancelable closes only through its buttons. Each is
 * an alert dialog to assistive technology, named by its title and described by its message.
 */
export default function AlertHost() {
  const queue = useSyncExternalStore(subscribeAlerts, getAlertQueue, getAlertQueue);
  // Mounted once for the whole page, as the ring is.
  useEffect(installFocusRing, []);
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
            <AlertAction
              key={`${index}-${button.text ?? ""}`}
              button={button}
              color={buttonColor(button, colors)}
              outward={index === alert.buttons.length - 1 ? "right" : "left"}
              onPress={() => press(button)}
            />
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
