/*
 * Walks toggleSelection through its three cases: nothing selected, another row tapped, and the
 * selected row tapped again.
 */
import { toggleSelection } from "../selection";

it("selects a new position and clears on a second tap of the same one", () => {
  const first = toggleSelection(undefined, 1, "b");
  expect(first).toEqual({ index: 1, item: "b" });
  expect(toggleSelection(first, 2, "c")).toEqual({ index: 2, item: "c" });
  expect(toggleSelection(first, 1, "b")).toBeUndefined();
});
