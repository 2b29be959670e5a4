/*
 * Renders the spinner with no props and checks that the message element is still there, holding
 * exactly an empty string.
 */
import { render, screen } from "@testing-library/react-native";

import { WRSpinner } from "../WRSpinner";

describe("WRSpinner", () => {
  it("draws the indicator and an empty line when it has no message", async () => {
    await render(<WRSpinner />);
    expect(screen.getByTestId("WRSpinner.indicator")).toBeTruthy();
    expect(screen.getByTestId("WRSpinner.message")).toHaveTextContent("", { exact: true });
  });
});
