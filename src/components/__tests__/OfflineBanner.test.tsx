/*
 * Replaces NetInfo's subscription with one that keeps the banner's listener, then feeds it
 * connection states by hand to see when the alert is drawn. The listener is caught during the
 * render, and unmounting must call the unsubscribe function that was handed back.
 */
import { act, render, screen } from "@testing-library/react-native";
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";

import { OfflineBanner } from "../OfflineBanner";

test("shows 'Sin conexión' as an announced alert while the phone reports no connection, and goes when it returns", async () => {
  let report: (state: Partial<NetInfoState>) => void = () => undefined;
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    // Later calls to `report` go through this variable; had the banner not subscribed by then, the
    // no-op would run and no alert would appear.
    report = listener as typeof report;
    return unsubscribe;
  });
  const view = await render(<OfflineBanner />);
  expect(screen.queryByTestId("OfflineBanner")).toBeNull();

  await act(() => report({ isConnected: false }));
  const banner = screen.getByTestId("OfflineBanner");
  expect(banner).toHaveTextContent("Sin conexión");
  expect(banner.props.accessibilityRole).toBe("alert");
  expect(banner.props.accessibilityLiveRegion).toBe("polite");

  // An unknown state (null) is not taken for offline.
  await act(() => report({ isConnected: null }));
  expect(screen.queryByTestId("OfflineBanner")).toBeNull();

  await view.unmount();
  expect(unsubscribe).toHaveBeenCalled();
});
