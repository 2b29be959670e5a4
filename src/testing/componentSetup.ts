// Component test files: each test's tree is unmounted as soon as the test ends. The testing library's
// own cleanup, which runs next and then finds nothing left, first waits a turn of the event loop; a
// timer a component left behind (a list draws its further rows 50 ms after its rows change) would
// then update a tree that no act() covers. mobx-react-lite's sweep timer (10 s) would keep the worker
// alive after the last test; its documented clearTimers ends it.
import { cleanup } from "@testing-library/react-native/pure";
import { clearTimers } from "mobx-react-lite";

afterEach(async () => {
  await cleanup();
  clearTimers();
});
