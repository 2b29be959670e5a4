import { log } from "../logger";

test("one console line: ISO time, tag, then the values with objects as JSON", () => {
  const spy = jest.spyOn(console, "log").mockImplementation(() => {});
  const cyclic: Record<string, unknown> = { name: "loop" };
  cyclic.self = cyclic;

  log("UserStore", "GetMe Done", 3, { a: [1, { b: "x" }] }, new Error("boom"), cyclic, null, undefined);

  expect(spy).toHaveBeenCalledTimes(1);
  const [time, ...rest] = spy.mock.calls[0];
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
  spy.mockRestore();
});
