/*
 * Checks how `showAlert` hands its arguments to React Native's `Alert.alert`, with the platform
 * call replaced by a silent spy.
 */
import { Alert } from "react-native";

import { showAlert } from "../alerts";

test("on the phone an alert is the platform's own, not cancelable unless asked", () => {
  const spy = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  const buttons = [{ text: "Cancelar", style: "cancel" as const }, { text: "Si" }];
  const onDismiss = jest.fn();

  // With no options given, the platform still receives an explicit `cancelable: false` and an
  // undefined `onDismiss`.
  showAlert("Error", "Error interno", [{ text: "Ok" }]);
  showAlert("Info", "Transacción realizada", buttons, { cancelable: true, onDismiss });

  expect(spy.mock.calls).toEqual([
    ["Error", "Error interno", [{ text: "Ok" }], { cancelable: false, onDismiss: undefined }],
    ["Info", "Transacción realizada", buttons, { cancelable: true, onDismiss }],
  ]);
  spy.mockRestore();
});
