// Identifiers of settled rows sort in the order they were made (see timeOrderedId).
import assert from "node:assert/strict";
import { test } from "node:test";

import { timeOrderedId } from "../src/ids";

const V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test("identifiers made in a burst are version 7 UUIDs, unique and in the order they were made", () => {
  // More than the 4,096 a millisecond's counter holds, so the burst also crosses into borrowed milliseconds.
  const ids = Array.from({ length: 20_000 }, timeOrderedId);
  for (const id of ids) assert.match(id, V7);
  assert.deepEqual([...ids].sort(), ids);
  assert.equal(new Set(ids).size, ids.length);
  const first = parseInt(ids[0].replace("-", "").slice(0, 12), 16);
  assert.ok(Math.abs(first - Date.now()) < 60_000, "the leading 48 bits are the time in milliseconds");
});
