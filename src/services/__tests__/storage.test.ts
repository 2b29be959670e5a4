/*
 * Runs one set of tests over both ways into the storage module, the free functions and
 * AsyncStorageService, so the two cannot drift apart. Values go through AsyncStorage as JSON.
 * Reads tell two empty cases apart: null for a key with nothing stored, false for a failure.
 * Writes and removals answer false on failure instead of throwing.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { AsyncStorageService, getItem, removeItem, setItem } from "../storage";

// Both variants share one store, so keys from an earlier test would otherwise leak into the next.
beforeEach(() => AsyncStorage.clear());

describe.each([
  ["free functions", { setItem, getItem, removeItem }],
  ["AsyncStorageService", AsyncStorageService],
])("%s", (_name, storage) => {
  test.each([
    ["a key never written", async () => {}, "never", null],
    ["an empty key", async () => {}, "", false],
    ["a key holding text that is not JSON", () => AsyncStorage.setItem("bad", "{not json"), "bad", false],
    ["a key removed again", async () => {
      await storage.setItem("gone", 1);
      await storage.removeItem("gone");
    }, "gone", null],
  ])("getItem of %s", async (_case, prepare, key, expected) => {
    await prepare();
    await expect(storage.getItem(key)).resolves.toBe(expected);
  });

  test("setItem then getItem yields an equal JSON value; absent members are dropped", async () => {
    const value = { n: 12.5, s: "texto ñ", f: false, l: [1, "a", null], r: { nested: { deep: true } }, u: undefined };
    await expect(storage.setItem("user_profile", value)).resolves.toBe(true);
    const read = await storage.getItem("user_profile");
    expect(read).toEqual({ n: 12.5, s: "texto ñ", f: false, l: [1, "a", null], r: { nested: { deep: true } } });
    // toEqual treats an undefined member like an absent one, so absence needs its own check.
    expect(read).not.toHaveProperty("u");
    // Falsy values must survive the round trip. A stored null reads back just like a key never
    // written.
    for (const scalar of [0, "", "x", true, [], null]) {
      await storage.setItem("k", scalar);
      await expect(storage.getItem("k")).resolves.toEqual(scalar);
    }
  });

  test("platform failures are reported as false, never raised", async () => {
    const failing = jest.fn().mockRejectedValue(new Error("disk full"));
    // Each spy fails once only, so a later call reaches the usual storage again.
    jest.spyOn(AsyncStorage, "setItem").mockImplementationOnce(failing);
    jest.spyOn(AsyncStorage, "getItem").mockImplementationOnce(failing);
    jest.spyOn(AsyncStorage, "removeItem").mockImplementationOnce(failing);
    await expect(storage.setItem("k", 1)).resolves.toBe(false);
    await expect(storage.getItem("k")).resolves.toBe(false);
    await expect(storage.removeItem("k")).resolves.toBe(false);
  });

  test("a value that has no JSON form is refused with false", async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(storage.setItem("k", cyclic)).resolves.toBe(false);
    // JSON.stringify throws for a BigInt as it does for a cycle; both must end as false.
    await expect(storage.setItem("k", BigInt(1))).resolves.toBe(false);
  });
});
