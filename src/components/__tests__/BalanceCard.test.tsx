/*
 * Renders BalanceCard against a store built from a test profile and checks when its figures are
 * masked, how they are formatted and how refresh is offered. Text is mostly compared through the
 * raw children, so spaces, symbols and asterisks must match exactly.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { BalanceCard } from "../BalanceCard";
import { balanceStore as screenStore, renderWithStore as renderWith, userProfile as profile } from "../../testing/screenKit";

/**
 * The formatted amount has a non-breaking space before its currency symbol; an ordinary space
 * would fail the exact comparisons.
 */
const NBSP = "\u00A0";

// Hidden figures are out of the accessibility tree; read them all the same.
const text = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.children;

describe("BalanceCard", () => {
  it("hides both figures until asked, then writes them in the user's currency", async () => {
    await renderWith(<BalanceCard />, screenStore(profile()));
    expect(text("BalanceCard.balance")).toBe("**********");
    expect(text("BalanceCard.converted")).toBe("≈ ********** ");
    // A screen reader hears words once, not the asterisks of both figures.
    expect(screen.getByLabelText("Balance oculto")).toBeTruthy();
    // The element is still in the tree, as the read above shows; this query skips what is hidden
    // from accessibility.
    expect(screen.queryByTestId("BalanceCard.converted")).toBeNull();
    expect(screen.getByText("Mostrar Balance")).toBeTruthy();
    expect(screen.queryByTestId("BalanceCard.refresh")).toBeNull();

    await fireEvent.press(screen.getByTestId("BalanceCard.toggle"));
    expect(text("BalanceCard.balance")).toBe("1000.0000000");
    expect(text("BalanceCard.converted")).toBe(`≈ 1.234,50${NBSP}€ `);
    expect(screen.getByText("Ocultar Balance")).toBeTruthy();
    expect(screen.getByText("Ƀ")).toBeTruthy();
    expect(screen.queryByLabelText("Balance oculto")).toBeNull();
  });

  // Each case overrides part of the profile. Without a config the symbol is the dollar, and an
  // empty converted figure is written as 0,00 instead of being left blank.
  it.each([
    ["without config", { config: undefined }, `≈ 1.234,50${NBSP}$ `],
    ["in USD", { config: { defaultCurrency: "USD", language: "ES" } }, `≈ 1.234,50${NBSP}$ `],
    ["an empty converted figure as 0", { balance: { balance: "0.12345678", calculatedBalance: "" } }, `≈ 0,00${NBSP}€ `],
  ])("formats %s", async (_name, overrides, expected) => {
    await renderWith(<BalanceCard startShowBalance />, screenStore(profile(overrides)));
    expect(text("BalanceCard.converted")).toBe(expected);
  });

  it("writes the base-unit balance exactly as received", async () => {
    await renderWith(<BalanceCard startShowBalance />, screenStore(profile({ balance: { balance: "0.12345678", calculatedBalance: "1" } })));
    // All eight decimals survive, whereas the first test shows seven: the digits come from the
    // received string, with no fixed precision applied.
    expect(text("BalanceCard.balance")).toBe("0.12345678");
  });

  it("keeps the figures hidden while there is no profile, even when asked to show them", async () => {
    // startShowBalance asks for visible figures, but without a profile there is nothing to write,
    // so the mask wins.
    await renderWith(<BalanceCard startShowBalance />, screenStore(undefined));
    expect(text("BalanceCard.balance")).toBe("**********");
    expect(text("BalanceCard.converted")).toBe("≈ ********** ");
  });

  it("shows the time of the last update and runs the refresh from its symbol", async () => {
    const refresh = jest.fn();
    await renderWith(<BalanceCard showRefresh handleRefreshBalance={refresh} />, screenStore(profile()));
    // Day and hour depend on the time zone of the machine, so the patterns accept either day and
    // any hour. Minutes and seconds are exact, which holds for zones offset by whole hours.
    expect(text("BalanceCard.updatedDate")).toMatch(/^2024-03-0[45]$/);
    expect(text("BalanceCard.updatedTime")).toMatch(/^\d{2}:07:09 (am|pm)$/);
    await fireEvent.press(screen.getByTestId("BalanceCard.refresh"));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

