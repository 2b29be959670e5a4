/*
 * Drives the email form on the native test renderer and checks what a phone's assistive technology
 * gets from its field: the label, the hint and the spoken announcement. A spy stands in for the
 * announcement call and is set up again before each test along with a new form, so the recorded
 * calls belong to one test alone. Typing and pressing submit move the form on, then the hint, the
 * error element and the spy's call list are compared.
 */
import { AccessibilityInfo } from "react-native";
import { fireEvent, render, screen } from "@testing-library/react-native";

import { EmailForm, REQUIRED, WRONG } from "./emailForm";

const input = () => screen.getByTestId("email");

describe("FormField on a phone", () => {
  let announce: jest.SpyInstance;
  beforeEach(async () => {
    // The spy has to be in place before the render, so that an announcement made while mounting
    // would be caught too.
    announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility").mockImplementation(() => undefined);
    await render(<EmailForm />);
  });
  afterEach(() => announce.mockRestore());

  it("is named by its label and says nothing of a rule before one is broken", () => {
    expect(input().props.accessibilityLabel).toBe("Email email");
    expect(input().props.accessibilityHint).toBeUndefined();
    expect(screen.queryByTestId("emailError")).toBeNull();
    expect(announce).not.toHaveBeenCalled();
  });

  it.each([
    ["an empty submit", [] as string[], REQUIRED],
    ["a wrong value", ["ana"], WRONG],
    ["a wrong value after a right one", ["ana@example.com", "ana"], WRONG],
    ["a right value", ["ana@example.com"], undefined],
  ])("after %s, carries the broken rule in its hint and announces it once", async (_case, typed, message) => {
    for (const text of typed) await fireEvent.changeText(input(), text);
    await fireEvent.press(screen.getByTestId("submit"));
    expect(input().props.accessibilityHint).toBe(message);
    if (message) {
      expect(screen.getByTestId("emailError")).toHaveTextContent(message);
      expect(announce.mock.calls).toEqual([[message]]);
    } else {
      expect(screen.queryByTestId("emailError")).toBeNull();
      expect(announce).not.toHaveBeenCalled();
    }
  });

  it("announces each new rule, and drops the hint once the value is mended", async () => {
    await fireEvent.press(screen.getByTestId("submit"));
    // No second press is needed: after the first submit, typing "ana" alone turns REQUIRED into
    // WRONG.
    await fireEvent.changeText(input(), "ana");
    // The same rule broken again is not announced again.
    await fireEvent.changeText(input(), "anab");
    expect(announce.mock.calls).toEqual([[REQUIRED], [WRONG]]);
    await fireEvent.changeText(input(), "ana@example.com");
    expect(input().props.accessibilityHint).toBeUndefined();
    expect(screen.queryByTestId("emailError")).toBeNull();
  });
});
