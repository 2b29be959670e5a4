/*
 * Loads the chunk module afresh in each test and feeds it hand-made input: import graphs built
 * from plain objects, or a page whose `__d`, `__r` and `__loadBundleAsync` the test itself puts on
 * globalThis. The runners record the ids they are called with, so a recorded array shows the order
 * of evaluation. Those globals have to be in place before evaluateChunksInSlices is called,
 * because it looks for the loader at that moment.
 */
import type * as ChunkInSlices from "../chunkInSlices";

function fresh(): typeof ChunkInSlices {
  let module!: typeof ChunkInSlices;
  jest.isolateModules(() => {
    // The module keeps an `installed` flag for as long as it is loaded. A registry of its own for
    // each call gives every test a copy whose flag is still false.
    module = jest.requireActual("../chunkInSlices");
  });
  return module;
}

/**
 * Object keys are strings, so they are turned back into numbers; otherwise looking up a numeric
 * import in the map would find nothing.
 */
const graph = (entries: Record<number, number[]>) => new Map(Object.entries(entries).map(([id, deps]) => [Number(id), deps]));

describe("evaluationOrder", () => {
  it.each([
    ["a chain, from its end", { 1: [2], 2: [3], 3: [] }, [3, 2, 1]],
    ["a diamond, each after what it imports; imports from other scripts are not in it", { 1: [2, 3, 99], 2: [4], 3: [4], 4: [] }, [4, 2, 3, 1]],
    ["a cycle and whatever imports it, left out", { 1: [2], 2: [3], 3: [2], 4: [], 5: [1, 4] }, [4]],
    ["a module importing itself, left out", { 1: [1], 2: [] }, [2]],
  ])("%s", (_, entries, order) => {
    expect(fresh().evaluationOrder(graph(entries))).toEqual(order);
  });

  it("follows import chains far deeper than the call stack goes", () => {
    const length = 50_000;
    // Module 0 imports 1, 1 imports 2, and so on to 49,999, which imports nothing.
    const chain = new Map(Array.from({ length }, (_, i) => [i, i + 1 < length ? [i + 1] : []]));
    const order = fresh().evaluationOrder(chain);
    expect(order).toHaveLength(length);
    expect(order[0]).toBe(length - 1);
    expect(order[length - 1]).toBe(0);
  });
});

describe("evaluateChunksInSlices", () => {
  type Globals = { __d?: unknown; __r?: unknown; __loadBundleAsync?: unknown };
  const globals = globalThis as Globals;
  // globalThis outlives a test, so a loader or definer left on it would reach the next one.
  afterEach(() => {
    delete globals.__d;
    delete globals.__r;
    delete globals.__loadBundleAsync;
  });

  it("evaluates a fetched chunk's modules, each after its imports, before the import goes on", async () => {
    const defined: unknown[] = [];
    const evaluated: number[] = [];
    const define = jest.fn((...args: unknown[]) => defined.push(args[1]));
    globals.__d = define;
    globals.__r = (id: number) => evaluated.push(id);
    // The chunk, as the page runs it: its modules defined through the global definer.
    const load = Object.assign(
      async (path: string) => {
        expect(path).toBe("/App.js");
        // Looked up when the chunk runs, not when the loader is built, so the definer used is
        // whichever is on the page by then.
        const d = globals.__d as (...args: unknown[]) => void;
        d(() => {}, 10, [11, 12]);
        d(() => {}, 11, [12, 1]);
        d(() => {}, 12, []);
      },
      { isReady: () => false },
    );
    globals.__loadBundleAsync = load;

    const { evaluateChunksInSlices } = fresh();
    evaluateChunksInSlices();
    const loader = globals.__loadBundleAsync as typeof load;
    expect(loader).not.toBe(load);
    expect(loader.isReady).toBe(load.isReady);
    await loader("/App.js");
    expect(defined).toEqual([10, 11, 12]);
    expect(evaluated).toEqual([12, 11, 10]);
    expect(define.mock.calls[0][2]).toEqual([11, 12]);
  });

  it("stops at a module that fails, and leaves the failure to the import that needs it", async () => {
    const evaluated: number[] = [];
    globals.__d = () => {};
    globals.__r = (id: number) => {
      // Recorded before the throw, so a module that fails still shows in the list.
      evaluated.push(id);
      if (id === 2) throw new Error("no such thing here");
    };
    globals.__loadBundleAsync = async () => {
      const d = globals.__d as (...args: unknown[]) => void;
      d(() => {}, 1, [2]);
      d(() => {}, 2, [3]);
      d(() => {}, 3, []);
    };
    fresh().evaluateChunksInSlices();
    await expect((globals.__loadBundleAsync as (path: string) => Promise<void>)("/App.js")).resolves.toBeUndefined();
    expect(evaluated).toEqual([3, 2]);
  });

  it("leaves a page without the bundle's loader as it is", () => {
    globals.__d = () => {};
    fresh().evaluateChunksInSlices();
    expect(globals.__loadBundleAsync).toBeUndefined();
  });
});
