/*
 * Checks FormButton through its accessible role and name: what it is called, that one press gives
 * one call, and that a disabled button gives none.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { FormButton, type FormButtonProps } from "../FormButton";

describe("FormButton", () => {
  // An explicit accessibilityLabel replaces the label as the accessible name; without one the
  // label serves, in the link tone too.
  it.each<[string, Partial<FormButtonProps>, string]>([
    ["its label", {}, "INGRESAR"],
    ["the name it is given", { accessibilityLabel: "Ingresar a la billetera" }, "Ingresar a la billetera"],
    ["its label, in a link", { tone: "link" }, "INGRESAR"],
  ])("is a button named by %s, pressed once per press", async (_case, props, name) => {
    const onPress = jest.fn();
    await render(<FormButton label="INGRESAR" onPress={onPress} testID="submit" {...props} />);
    const button = screen.getByRole("button", { name });
    // The handle is the pressable element itself, where e2e and the start benchmark look for its handler.
    expect(button).toBe(screen.getByTestId("submit"));
    // The visible label stays the same even when the accessible name differs from it.
    expect(screen.getByText("INGRESAR")).toBeOnTheScreen();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("says it is disabled and ignores presses while disabled", async () => {
    const onPress = jest.fn();
    await render(<FormButton label="ENVIAR" onPress={onPress} testID="submit" disabled />);
    const button = screen.getByRole("button", { name: "ENVIAR" });
    // The disabled state must be exposed to assistive technology, besides blocking the handler.
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
