/*
 * Checks the order in which shareText tries its ways out in a browser: the share sheet first, then
 * the clipboard. Each test installs or removes navigator.share and sets how the mocked clipboard
 * answers, then reads the resolved word: shared, copied, dismissed or failed.
 */
import * as Clipboard from "expo-clipboard";

import { shareText } from "../share.web";

// Jest hoists this above the imports, so share.web receives the mocked clipboard.
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;

/**
 * Configurable, so that each test and the afterEach can define the property again.
 */
const withShare = (share: jest.Mock | undefined) => Object.defineProperty(navigator, "share", { value: share, configurable: true });
afterEach(() => {
  withShare(undefined);
  setString.mockReset();
});

describe("sharing a text in a browser", () => {
  it("uses the browser's share sheet where it has one, and copies nothing", async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    withShare(share);
    await expect(shareText("recibo")).resolves.toBe("shared");
    expect(share).toHaveBeenCalledWith({ text: "recibo" });
    expect(setString).not.toHaveBeenCalled();
  });

  it("copies where the browser has no share sheet, or refuses to share", async () => {
    setString.mockResolvedValue(true);
    await expect(shareText("recibo")).resolves.toBe("copied");
    withShare(jest.fn().mockRejectedValue(Object.assign(new Error("no"), { name: "NotAllowedError" })));
    await expect(shareText("recibo")).resolves.toBe("copied");
    expect(setString.mock.calls).toEqual([["recibo"], ["recibo"]]);
  });

  it("does nothing more when the user closes the sheet, and fails when the clipboard refuses too", async () => {
    // AbortError is how the browser reports a closed sheet. Copying then would go against the
    // user's choice, unlike NotAllowedError above, which falls back to the clipboard.
    withShare(jest.fn().mockRejectedValue(Object.assign(new Error("closed"), { name: "AbortError" })));
    await expect(shareText("recibo")).resolves.toBe("dismissed");
    expect(setString).not.toHaveBeenCalled();
    withShare(undefined);
    setString.mockRejectedValue(new Error("denied"));
    await expect(shareText("recibo")).resolves.toBe("failed");
  });
});
