/*
 * Checks what a log call hands to the console and that the test setup diverts it. The first test
 * removes the recording sink for a moment to see the console form; the second leaves it in place
 * and reads the line back through loggedLines.
 */
import { loggedLines } from "../../testing/fakeService";
import { log, setLogSink } from "../logger";

test("one console line: ISO time, tag, then the values with objects as JSON", () => {
  const cyclic: Record<string, unknown> = { name: "loop" };
  cyclic.self = cyclic;
  // Returns the sink that was in use, which the finally block puts back so later tests still
  // record.
  const recorder = setLogSink(undefined);
  const spy = jest.spyOn(console, "log").mockImplementation(() => {});
  let calls: unknown[][];
  try {
    log("UserStore", "GetMe Done", 3, { a: [1, { b: "x" }] }, new Error("boom"), cyclic, null, undefined);
    // Copied before mockRestore, which also clears the recorded calls.
    calls = [...spy.mock.calls];
  } finally {
    spy.mockRestore();
    setLogSink(recorder);
  }

  expect(calls).toHaveLength(1);
  const [time, ...rest] = calls[0] as [string, ...unknown[]];
  expect(new Date(time).toISOString()).toBe(time);
  expect(rest).toEqual([
    "UserStore",
    "GetMe Done",
    3,
    '{"a":[1,{"b":"x"}]}',
    "Error: boom",
    '{"name":"loop","self":"[Circular]"}',
    null,
    undefined,
  ]);
});

test("under the test setup a line is recorded for the test, not written", () => {
  const spy = jest.spyOn(console, "log");
  log("AuthStore", "GetTokens Start...");
  expect(spy).not.toHaveBeenCalled();
  expect(loggedLines()).toEqual([[expect.any(String), "AuthStore", "GetTokens Start..."]]);
  spy.mockRestore();
});
