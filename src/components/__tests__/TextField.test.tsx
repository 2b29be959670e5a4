/*
 * Draws the text field inside a small stateful wrapper and checks the props its native input ends
 * up with when focused, in error or not editable. Colours serve as the evidence: a transparent
 * placeholder is a hidden hint, and the cursor colour shows which mark applies.
 */
import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { CONTROL_COLORS } from "../../theme";
import { TextField, type TextFieldProps } from "../TextField";

/**
 * The wrapper keeps the typed value, as the field takes it from its parent. The props are spread
 * last so a test can replace any default; one that passes its own `onChangeText` also stops the
 * value from being stored.
 */
function Field(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState("");
  return (
    <TextField label="Email" value={value} onChangeText={setValue} testID="email" placeholder="Introduzca E-mail" {...props} />
  );
}

const input = () => screen.getByTestId("email");

test("the hint shows only while the field is focused, once the label has started to rise", async () => {
  jest.useFakeTimers();
  try {
    await render(<Field />);
    expect(input().props.placeholderTextColor).toBe("transparent");
    await fireEvent(input(), "focus");
    expect(input().props.placeholderTextColor).toBe("transparent");
    // 49 ms and then 1 ms more pin the delay to exactly 50 ms after focus.
    await act(async () => {
      jest.advanceTimersByTime(49);
    });
    expect(input().props.placeholderTextColor).toBe("transparent");
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(input().props.placeholderTextColor).toBe(CONTROL_COLORS.onSurfaceVariant);
    await fireEvent(input(), "blur");
    expect(input().props.placeholderTextColor).toBe("transparent");
  } finally {
    // Done in `finally`, so a failed expectation does not leave fake timers on for the tests that
    // follow.
    jest.useRealTimers();
  }
});

test.each([
  ["no broken rule", undefined, CONTROL_COLORS.primary],
  ["a rule without a message", "", CONTROL_COLORS.error],
  ["a rule with its message", "EMAIL INVALIDO", CONTROL_COLORS.error],
])("with %s, the field is marked and the message shown under it", async (_case, error, mark) => {
  await render(<Field error={error} />);
  expect(input().props.cursorColor).toBe(mark);
  // An empty message still counts as a broken rule: the cursor takes the error colour and the
  // error element is drawn, but "" becomes undefined here, so no empty hint is set.
  expect(input().props.accessibilityHint).toBe(error || undefined);
  if (error == null) expect(screen.queryByTestId("emailError")).toBeNull();
  else expect(screen.getByTestId("emailError")).toHaveTextContent(error);
});

test("a field that may not be edited takes neither focus nor text", async () => {
  const onFocus = jest.fn();
  const onChangeText = jest.fn();
  await render(<Field editable={false} onFocus={onFocus} onChangeText={onChangeText} />);
  expect(input().props.editable).toBe(false);
  await fireEvent(input(), "focus");
  await fireEvent.changeText(input(), "ana");
  expect(onFocus).not.toHaveBeenCalled();
  expect(onChangeText).not.toHaveBeenCalled();
  expect(input().props.cursorColor).toBe(CONTROL_COLORS.onSurfaceDisabled);
});
