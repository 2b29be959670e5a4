import { useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text, useTheme, type MD3Theme } from "react-native-paper";

import {
  getAlertQueue,
  removeAlert,
  subscribeAlerts,
  type AlertButton,
} from "../services/alertQueue";

function buttonColor(button: AlertButton, colors: MD3Theme["colors"]): string {
  if (button.style === "destructive") return colors.error;
  if (button.style === "cancel") return colors.onSurfaceVariant;
  return colors.primary;
}

/**
 * Shows the alerts queued by showAlert as dialogs, one at a time and in order. Mounted once, inside
 * the controls kit's provider. An alert that is not cancelable closes only through its buttons.
 */
export default function AlertHost() {
  const queue = useSyncExternalStore(subscribeAlerts, getAlertQueue, getAlertQueue);
  const { colors } = useTheme<MD3Theme>();
  const alert = queue[0];
  if (!alert) return null;

  const press = (button: AlertButton) => {
    removeAlert(alert.id);
    button.onPress?.();
  };

  const dismiss = () => {
    if (!alert.cancelable) return;
    removeAlert(alert.id);
    alert.onDismiss?.();
  };

  return (
    <Portal>
      <Dialog
        key={alert.id}
        visible
        dismissable={alert.cancelable}
        dismissableBackButton={alert.cancelable}
        onDismiss={dismiss}
        testID="alert-dialog"
      >
        <Dialog.Title testID="alert-title">{alert.title}</Dialog.Title>
        {alert.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium" testID="alert-message">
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: "700" },
  cancelLabel: { fontWeight: "400" },
});

export { AlertHost };
