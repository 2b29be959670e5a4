/*
 * Checks the text and font sizes that AppVersion draws, and the titles and back button of
 * WRHeaderModal. The installed version and the built version are mocked with different numbers, so
 * the drawn text tells which of them was used.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AppVersion } from "../AppVersion";
import { WRHeaderModal } from "../WRHeaderModal";
import { FONT_SIZE } from "../../theme";

/**
 * Jest lifts jest.mock calls above other code and lets their factories refer to outer variables
 * whose names begin with "mock".
 */
const mockApplication = { nativeApplicationVersion: "2.1.0" as string | null };
jest.mock("expo-application", () => ({
  // A getter reads the value at each access, so a test can change it after the module has been
  // loaded.
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));
jest.mock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { version: "1.0.0" } } }));

/**
 * Flattens nested style arrays and keeps the last fontSize, as React Native does: sizes 12 and
 * then 16 give 16, none gives undefined.
 */
const fontSizeOf = (testID: string) =>
  ([] as object[])
    .concat(screen.getByTestId(testID).props.style)
    .flat(Infinity)
    .reduce<number | undefined>((size, style) => (style as { fontSize?: number })?.fontSize ?? size, undefined);

describe("AppVersion", () => {
  afterEach(() => jest.useRealTimers());

  // Date months count from 0, so 2 is March. Hour 21 becomes 09 pm, and hour 0 becomes 12 am
  // rather than 00.
  it.each([
    [new Date(2021, 2, 3, 21, 5, 9), "Date: 2021-03-03 09:05:09 pm"],
    [new Date(2021, 11, 31, 0, 7, 5), "Date: 2021-12-31 12:07:05 am"],
  ])("writes the local date and 12-hour time of the drawing (%s)", async (now, line) => {
    // The clock is fixed before rendering because the component reads the time as it draws.
    jest.useFakeTimers({ now });
    await render(<AppVersion />);
    expect(screen.getByTestId("AppVersion.date")).toHaveTextContent(line, { exact: true });
    expect(screen.getByTestId("AppVersion.version")).toHaveTextContent("Versión: 2.1.0", { exact: true });
    expect(fontSizeOf("AppVersion.version")).toBeCloseTo(1.2 * FONT_SIZE.S, 10);
  });

  it("falls back to the built version where no installed build reports one (the browser)", async () => {
    mockApplication.nativeApplicationVersion = null;
    try {
      await render(<AppVersion />);
      expect(screen.getByTestId("AppVersion.version")).toHaveTextContent("Versión: 1.0.0", { exact: true });
    } finally {
      // The mock is shared, so it is restored even when the expectation fails.
      mockApplication.nativeApplicationVersion = "2.1.0";
    }
  });

  it("draws the version line larger when oversize", async () => {
    await render(<AppVersion oversize />);
    expect(fontSizeOf("AppVersion.version")).toBe(FONT_SIZE.BASE);
    // The date line keeps its size; oversize affects the version line alone.
    expect(fontSizeOf("AppVersion.date")).toBeCloseTo(1.2 * FONT_SIZE.S, 10);
  });
});

describe("WRHeaderModal", () => {
  it("shows title and subtitle and goes back one screen", async () => {
    const navigation = { goBack: jest.fn() };
    await render(<WRHeaderModal navigation={navigation} title="Cobrar" subtitle="Ingrese el monto" />);
    expect(screen.getByTestId("WRHeaderModal.title")).toHaveTextContent("Cobrar");
    expect(screen.getByTestId("WRHeaderModal.subtitle")).toHaveTextContent("Ingrese el monto");
    expect(screen.getByLabelText("VEXAro")).toBeTruthy();
    await fireEvent.press(screen.getByRole("button", { name: "Volver" }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
