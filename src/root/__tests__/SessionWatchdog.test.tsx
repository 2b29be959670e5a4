/*
 * Checks the watchdog's timing under fake timers: what restarts the count, when it runs out and
 * what `onAction` is told. Touches are raised by calling the capture handlers of the drawn view,
 * and keyboard changes by calling the listeners that the mocked `Keyboard.addListener` gathers in
 * `keyboard`. One test hands in its own timer source instead, to count the timers still pending.
 */
import { Keyboard, Text } from "react-native";
import { act, render, screen } from "@testing-library/react-native";

import { DEFAULT_TIME_FOR_INACTIVITY, SessionWatchdog, type TimeoutHandler } from "../SessionWatchdog";

type Listener = () => void;

// Keyboard notifications, raised by hand.
const keyboard: Record<string, Listener[]> = {};
jest.spyOn(Keyboard, "addListener").mockImplementation(((event: string, listener: Listener) => {
  (keyboard[event] ??= []).push(listener);
  return {
    remove: () => {
      keyboard[event] = keyboard[event].filter((l) => l !== listener);
    },
  };
}) as never);

async function raiseKeyboard(event: "keyboardDidShow" | "keyboardDidHide") {
  // An event without listeners is raised as a no-op, which the skipKeyboard test relies on.
  await act(() => (keyboard[event] ?? []).forEach((listener) => listener()));
}

function watchdog() {
  return screen.getByTestId("session-watchdog");
}

/** A touch start (or movement) seen in the capture phase; reports whether the watchdog took it. */
async function touch(kind: "start" | "move" = "start"): Promise<boolean> {
  const handler = kind === "start" ? "onStartShouldSetResponderCapture" : "onMoveShouldSetResponderCapture";
  // `act` hands back the handler's own result, so false here means the touch was left to the
  // screens below.
  return act(() => watchdog().props[handler]());
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied before a test rather than inside one, because `remove` reads the event's list and
  // would throw if the list were gone while a view is still mounted.
  for (const event of Object.keys(keyboard)) delete keyboard[event];
});

afterEach(() => jest.useRealTimers());

describe("SessionWatchdog", () => {
  it("reports inactivity after 10,000 ms when no length is given (or 0)", async () => {
    expect(DEFAULT_TIME_FOR_INACTIVITY).toBe(10000);
    // 0 must behave like an absent length; taken literally it would run out at once.
    for (const length of [undefined, 0]) {
      const onAction = jest.fn();
      const view = await render(<SessionWatchdog onAction={onAction} timeForInactivity={length} />);
      await advance(9999);
      expect(onAction).not.toHaveBeenCalled();
      await advance(1);
      expect(onAction.mock.calls).toEqual([[false]]);
      // Removing the view cancels its timer, so the second pass starts with none running.
      await view.unmount();
    }
  });

  it("counts from the last touch start, touch movement or keyboard change, and never takes the touch", async () => {
    const onAction = jest.fn();
    await render(
      <SessionWatchdog onAction={onAction} timeForInactivity={1000}>
        <Text>pantalla</Text>
      </SessionWatchdog>,
    );
    expect(screen.getByText("pantalla")).toBeTruthy();

    // Each event comes 900 ms into a 1,000 ms period, so one that failed to restart the count
    // would let it run out during the next step. In all 4,599 ms pass without a report.
    await advance(900);
    expect(await touch("start")).toBe(false);
    await advance(900);
    expect(await touch("move")).toBe(false);
    await advance(900);
    await raiseKeyboard("keyboardDidShow");
    await advance(900);
    await raiseKeyboard("keyboardDidHide");
    await advance(999);
    expect(onAction).not.toHaveBeenCalled();

    await advance(1);
    expect(onAction.mock.calls).toEqual([[false]]);
  });

  it("reports activity again at the next touch after running out, once", async () => {
    const onAction = jest.fn();
    await render(<SessionWatchdog onAction={onAction} timeForInactivity={1000} />);
    await touch();
    expect(onAction).not.toHaveBeenCalled(); // first display and an active watchdog report nothing
    await advance(1000);
    // The first touch finds the watchdog inactive and reports true; the movement finds it active
    // again and only restarts the timer.
    await touch();
    await touch("move");
    expect(onAction.mock.calls).toEqual([[false], [true]]);
    await advance(1000);
    expect(onAction.mock.calls).toEqual([[false], [true], [false]]);
  });

  it("ignores the keyboard when told to skip it", async () => {
    const onAction = jest.fn();
    await render(<SessionWatchdog onAction={onAction} timeForInactivity={1000} skipKeyboard />);
    await advance(900);
    await raiseKeyboard("keyboardDidShow");
    // 900 + 100 ms is exactly one period from the first display. Had the keyboard counted, the
    // run-out would have come at 1,900 ms.
    await advance(100);
    expect(onAction.mock.calls).toEqual([[false]]);
  });

  it("uses the injected timer, keeps at most one pending, and cancels it when removed", async () => {
    // Holds the timers set and not yet cleared. Their callbacks are never run, so an entry leaves
    // only through `clearTimeout`.
    const pending = new Map<number, () => void>();
    let next = 0;
    const handler: TimeoutHandler = {
      setTimeout: jest.fn((callback: () => void) => {
        pending.set(++next, callback);
        return next;
      }),
      clearTimeout: jest.fn((id: unknown) => pending.delete(id as number)),
    };
    const onAction = jest.fn();
    const view = await render(<SessionWatchdog onAction={onAction} timeForInactivity={1234} timeoutHandler={handler} />);
    await touch();
    await touch();
    // Three timers are set, one at first display and one for each touch, but each restart clears
    // the one before, which leaves a single one pending.
    expect(handler.setTimeout).toHaveBeenCalledTimes(3);
    expect((handler.setTimeout as jest.Mock).mock.calls.every(([, ms]) => ms === 1234)).toBe(true);
    expect(pending.size).toBe(1);

    await view.unmount();
    expect(pending.size).toBe(0);
    expect(keyboard.keyboardDidShow ?? []).toHaveLength(0);
    expect(onAction).not.toHaveBeenCalled();
  });

  it("restarts when its isActive input becomes true", async () => {
    const onAction = jest.fn();
    const view = await render(<SessionWatchdog onAction={onAction} timeForInactivity={1000} isActive={false} />);
    await advance(5000);
    expect(onAction).not.toHaveBeenCalled(); // not started while inactive
    await view.rerender(<SessionWatchdog onAction={onAction} timeForInactivity={1000} isActive />);
    // Unlike a first display, becoming active later is reported: the watchdog began inactive and
    // its first display has passed.
    expect(onAction.mock.calls).toEqual([[true]]);
    await advance(1000);
    expect(onAction.mock.calls).toEqual([[true], [false]]);
  });
});
