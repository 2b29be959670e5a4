/*
 * Drives the swipe panel through a small owner component that holds the open flag, so a test can
 * see both sides: what the panel draws and what it reports through handleCloseSwipe. Presses and
 * drags go through helpers that end by letting fake time pass, so the expectations after them look
 * at a settled panel. The onClose mock counts the panel's reports, while the flag text shows what
 * the owner made of them.
 */
import { useState } from "react";
import { Dimensions, Pressable, Text, View } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { WRSwipePanel } from "../WRSwipePanel";

const SLIDE = 400;

/** An owner as the settings screen is: it opens the panel and answers every close call by clearing its flag. */
function Owner({ onClose, showCloseButton }: { onClose: jest.Mock; showCloseButton?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <Pressable testID="clear" onPress={() => setOpen(false)} />
      <Text testID="flag">{String(open)}</Text>
      <WRSwipePanel
        isSwipeOpen={open}
        showCloseButton={showCloseButton}
        handleCloseSwipe={() => {
          // A press on "clear" goes round this callback, so the mock counts the calls made by the
          // panel and nothing else.
          onClose();
          setOpen(false);
        }}
      >
        <Text>Acerca de</Text>
      </WRSwipePanel>
    </View>
  );
}

async function settle() {
  await act(async () => {
    // The async form also lets promises run between timers, and act applies the state updates they
    // cause before the next query.
    await jest.advanceTimersByTimeAsync(SLIDE);
  });
}

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** One finger on the grab bar, moved down by `dy` points, then lifted; as the responder system reports it. */
async function drag(startY: number, dy: number) {
  const bar = screen.getByTestId("WRSwipePanel.bar");
  // previousPageY stays at startY, so the move carries the whole distance in one step: drag(400,
  // -200) goes from 400 to 200.
  const history = (y: number, active: boolean) => ({
    numberActiveTouches: active ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: Date.now(),
    touchBank: [
      {
        touchActive: active,
        startPageX: 10,
        startPageY: startY,
        startTimeStamp: 0,
        currentPageX: 10,
        currentPageY: y,
        currentTimeStamp: Date.now(),
        previousPageX: 10,
        previousPageY: startY,
        previousTimeStamp: 0,
      },
    ],
  });
  // A lifted finger is gone from touches but still listed in changedTouches, with its last
  // position.
  const event = (y: number, active: boolean) => ({
    nativeEvent: { touches: active ? [{ pageX: 10, pageY: y }] : [], changedTouches: [{ pageX: 10, pageY: y }] },
    touchHistory: history(y, active),
  });
  await act(async () => {
    bar.props.onResponderGrant(event(startY, true));
    bar.props.onResponderMove(event(startY + dy, true));
    bar.props.onResponderRelease(event(startY + dy, false));
  });
  await settle();
}

// settle needs the fake clock, so it is in place before a test renders anything.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("WRSwipePanel", () => {
  it("is drawn only while open, however often the owner opens and closes it", async () => {
    const onClose = jest.fn();
    await render(<Owner onClose={onClose} />);
    expect(screen.queryByTestId("WRSwipePanel")).toBeNull();
    for (let round = 0; round < 3; round++) {
      await press("open");
      expect(screen.getByText("Acerca de")).toBeTruthy();
      await press("clear");
      expect(screen.queryByTestId("WRSwipePanel")).toBeNull();
    }
    // Each slide out of view is reported.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("closes by its button: the owner hears at once and again once the panel is out of view", async () => {
    const onClose = jest.fn();
    await render(<Owner onClose={onClose} showCloseButton />);
    await press("open");
    await press("WRSwipePanel.close");
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("WRSwipePanel")).toBeNull();
    expect(screen.getByTestId("flag")).toHaveTextContent("false");
  });

  it("has no close button unless asked, and is dragged small -> large -> small -> out of view", async () => {
    const onClose = jest.fn();
    await render(<Owner onClose={onClose} />);
    await press("open");
    expect(screen.queryByTestId("WRSwipePanel.close")).toBeNull();

    await drag(400, -200);
    await drag(100, 200);
    expect(screen.getByText("Acerca de")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // The same 200 points down that only shrank the large panel now take the small one out of
    // view: the outcome depends on the size the drag starts from.
    await drag(400, 200);
    await settle();
    expect(onClose).toHaveBeenCalled();
    expect(screen.queryByTestId("WRSwipePanel")).toBeNull();
  });

  it("closes when the window changes size", async () => {
    const onClose = jest.fn();
    await render(<Owner onClose={onClose} />);
    await press("open");
    const window = Dimensions.get("window");
    try {
      await act(async () => {
        Dimensions.set({ window: { ...window, width: window.height, height: window.width } });
      });
      await settle();
      expect(onClose).toHaveBeenCalled();
      expect(screen.queryByTestId("WRSwipePanel")).toBeNull();
      expect(screen.getByTestId("flag")).toHaveTextContent("false");
    } finally {
      // Dimensions is shared by the tests here, so the size goes back even when an expectation
      // above fails; otherwise a test run afterwards would start with width and height swapped.
      await act(async () => {
        Dimensions.set({ window });
      });
    }
  });
});
