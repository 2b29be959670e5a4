// The fresh tree each store test starts from, over a freshly scripted service. The test file mocks
// the transport itself (jest.mock is hoisted per file) and hands its mocked graphqlServiceSauce here.
import { createAppStore, type IAppStore } from "../stores/AppStore";
import { script, type FakeService } from "./fakeService";

export type ScriptedStore = {
  store: IAppStore;
  fake: FakeService;
  /** As each request goes out, the busy text then shown, or "(idle)" when the indicator is down. */
  busyAtSend: string[];
};

export function scriptedStore(mocked: unknown): ScriptedStore {
  const store = createAppStore();
  const fake = script(mocked);
  const busyAtSend: string[] = [];
  fake.watch(() => busyAtSend.push(store.loadingState.state.isLoading ? store.loadingState.state.message : "(idle)"));
  return { store, fake, busyAtSend };
}
