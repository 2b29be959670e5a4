/*
 * Runs the slicing code against small fake pages whose runner only records ids, so the recorded
 * array is the order of evaluation. The pure helpers are checked first, then install on a page
 * object, then install on globalThis together with the chunk loader. Evaluation happens in later
 * tasks, so the tests of the first script wait with settle before they compare. The fake runner
 * does not follow imports as a real one would, which lets every call made by the slicing show up,
 * repeats included.
 */
import type * as ChunkInSlices from "../chunkInSlices";

type Slices = {
  dependencyIds(map: unknown): number[];
  evaluationOrder(dependencies: ReadonlyMap<number, readonly number[]>, roots?: Iterable<number>): number[];
  install(global: object): void;
  SLICE_MS: number;
};
type Define = (factory: unknown, id: unknown, map: unknown) => void;
type Bundle = { __d: Define; __r: (id: number) => unknown; __moduleSlices?: unknown; __loadBundleAsync?: unknown };

/**
 * Under Jest the file finds `module.exports` and only exports its functions, so nothing is
 * installed until a test calls install. One copy can be shared, because install keeps its records
 * per call.
 */
const slices: Slices = jest.requireActual("../moduleSlices");

const graph = (entries: Record<number, number[]>) => new Map(Object.entries(entries).map(([id, deps]) => [Number(id), deps]));

/** Lets the page's pending tasks run, as many turns as it takes. */
async function settle(until: () => boolean) {
  // Slices arrive as messages in separate tasks, so awaiting a promise alone would not let them
  // in; a timer turn does. After 1000 turns it gives up without an error, and the caller's next
  // expectation shows what is missing.
  for (let turn = 0; turn < 1000 && !until(); turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A page with the bundle's loader: what is defined, and each evaluation in order. */
function page() {
  const evaluated: number[] = [];
  const bundle: Bundle = { __d: jest.fn(), __r: (id: number) => evaluated.push(id) };
  // `original` is taken before install replaces `__r`, so a test can tell whether the page got its
  // own runner back.
  return { bundle, evaluated, original: bundle.__r };
}

describe("the order modules are evaluated in", () => {
  it.each([
    ["a chain, from its end", { 1: [2], 2: [3], 3: [] }, undefined, [3, 2, 1]],
    ["a diamond, each after what it imports; imports from other scripts are not in it", { 1: [2, 3, 99], 2: [4], 3: [4], 4: [] }, undefined, [4, 2, 3, 1]],
    ["a cycle and whatever imports it, left out", { 1: [2], 2: [3], 3: [2], 4: [], 5: [1, 4] }, undefined, [4]],
    ["a module importing itself, left out", { 1: [1], 2: [] }, undefined, [2]],
    ["from the roots, in their order: only what they reach", { 1: [2], 2: [], 3: [4], 4: [], 5: [] }, [3, 1], [4, 3, 2, 1]],
  ])("%s", (_, entries, roots, order) => {
    // In the diamond, 1 leads to 2 and 2 to 4, so 4 comes out first, then 2, then 3, then 1; 99 is
    // no key of the map and is dropped. In the cycle row, 2 and 3 import each other, 1 imports 2
    // and 5 imports 1, which leaves only 4.
    expect(slices.evaluationOrder(graph(entries), roots)).toEqual(order);
  });

  it("follows import chains far deeper than the call stack goes", () => {
    const length = 50_000;
    const chain = new Map(Array.from({ length }, (_, i) => [i, i + 1 < length ? [i + 1] : []]));
    const order = slices.evaluationOrder(chain);
    expect(order).toHaveLength(length);
    expect(order[0]).toBe(length - 1);
    expect(order[length - 1]).toBe(0);
  });

  it.each([
    ["a list", [4, 2, null, 9], [4, 2, 9]],
    ["a map with imports of other chunks, which are not evaluated with it", { 0: 4, 1: 7, 2: 2, paths: { 7: "/_expo/App.js" } }, [4, 2]],
    ["nothing", undefined, []],
  ])("reads the imports from %s", (_, map, ids) => {
    // In the map row, 7 is dropped because it is also a key of `paths`, and the `paths` entry
    // itself because its key is not an index.
    expect(slices.dependencyIds(map)).toEqual(ids);
  });
});

describe("the first script's modules", () => {
  it("are evaluated in slices after the script has ended, each after its imports, and then run in the order named", async () => {
    const { bundle, evaluated, original } = page();
    const define = bundle.__d;
    slices.install(bundle);
    // The script: its modules, then the statements that run its entry.
    bundle.__d(() => {}, 0, [1, 3]);
    bundle.__d(() => {}, 1, { 0: 4, 1: 9, paths: { 9: "/later.js" } });
    bundle.__d(() => {}, 2, []);
    bundle.__d(() => {}, 4, []);
    bundle.__d(() => {}, 3, [2]);
    bundle.__d(() => {}, 5, [2]);
    bundle.__r(5);
    bundle.__r(0);
    // The replaced `__r` only notes the id and asks for a task, so nothing can have run while this
    // test is still in its first task.
    expect(evaluated).toEqual([]);
    expect(define).toHaveBeenCalledWith(expect.any(Function), 1, { 0: 4, 1: 9, paths: { 9: "/later.js" } });

    await settle(() => evaluated.length >= 8);
    // The roots are 5 and 0, in the order they were run. 5 brings 2 before it; 0 brings 4 and 1,
    // then 3, whose import 2 is already done. Module 9 belongs to another chunk and is not waited
    // for. The last 5 and 0 are the script's own two statements, run once the slices are over.
    expect(evaluated).toEqual([2, 5, 4, 1, 3, 0, 5, 0]);
    expect(bundle.__r).toBe(original);
  });

  it("give the main thread back between slices", async () => {
    const { bundle, evaluated } = page();
    let clock = 0;
    // Time moves only when a module is evaluated, so the slice sizes do not depend on the speed of
    // the machine.
    const now = jest.spyOn(performance, "now").mockImplementation(() => clock);
    try {
      const evaluate = bundle.__r;
      // Each task that evaluates something is counted once: a microtask runs only when the task is over.
      let tasks = 0;
      let inTask = false;
      // This has to be in place before install, which keeps the `__r` it finds and evaluates
      // through it.
      bundle.__r = (id: number) => {
        if (!inTask) {
          inTask = true;
          tasks++;
          queueMicrotask(() => (inTask = false));
        }
        // Half a slice for each module: after the second one the elapsed time reaches SLICE_MS and
        // the slice ends.
        clock += slices.SLICE_MS / 2;
        return evaluate(id);
      };
      slices.install(bundle);
      for (let id = 0; id < 10; id++) bundle.__d(() => {}, id, id < 9 ? [id + 1] : []);
      bundle.__r(0);
      await settle(() => evaluated.length >= 11);
      expect(evaluated).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0]);
      // Two modules a slice, and the entry run with the last one.
      expect(tasks).toBe(5);
    } finally {
      now.mockRestore();
    }
  });

  it("stop at a module that fails, and leave the failure to the statement that runs the entry", async () => {
    const { bundle, evaluated } = page();
    const evaluate = bundle.__r;
    bundle.__r = (id: number) => {
      evaluate(id);
      // Fails only when 2 is the second module evaluated. The planned order is 3, 2, 1, 0; the
      // failure drops 1 and 0 from the slices, and the 0 recorded last is the entry statement.
      if (id === 2 && evaluated.length === 2) throw new Error("no such thing here");
    };
    slices.install(bundle);
    bundle.__d(() => {}, 0, [1]);
    bundle.__d(() => {}, 1, [2]);
    bundle.__d(() => {}, 2, [3]);
    bundle.__d(() => {}, 3, []);
    bundle.__r(0);
    await settle(() => evaluated.length >= 3);
    expect(evaluated).toEqual([3, 2, 0]);
  });

  it("are evaluated as the script runs them in a browser that cannot give the page its turn", () => {
    const { bundle, evaluated, original } = page();
    const { MessageChannel } = globalThis;
    // install looks for MessageChannel once, when it is called, so it need be missing only for
    // that call. It is put back even if install throws, as later tests need it.
    delete (globalThis as Partial<typeof globalThis>).MessageChannel;
    try {
      slices.install(bundle);
    } finally {
      globalThis.MessageChannel = MessageChannel;
    }
    expect(bundle.__r).toBe(original);
    bundle.__r(0);
    expect(evaluated).toEqual([0]);
  });
});

describe("a chunk fetched later", () => {
  const globals = globalThis as unknown as Partial<Bundle>;
  // install does nothing on a page that already has `__moduleSlices`, so one left behind would
  // keep the next test from installing.
  afterEach(() => {
    delete globals.__d;
    delete globals.__r;
    delete globals.__moduleSlices;
    delete globals.__loadBundleAsync;
  });

  function fresh(): typeof ChunkInSlices {
    let module!: typeof ChunkInSlices;
    jest.isolateModules(() => {
      module = jest.requireActual("../chunkInSlices");
    });
    return module;
  }

  it("has its modules evaluated in slices, each after its imports, before the import goes on", async () => {
    const { bundle, evaluated } = page();
    Object.assign(globals, bundle);
    slices.install(globalThis);
    // Plays the first script through to its end. Until its task has run, `__r` only holds ids;
    // module 1 is then evaluated twice, once in a slice and once as the entry.
    globals.__d!(() => {}, 1, []);
    globals.__r!(1);
    await settle(() => evaluated.length >= 2);
    // Emptied in place, because the runner keeps pushing into this same array.
    evaluated.length = 0;
    const load = Object.assign(
      async (path: string) => {
        expect(path).toBe("/App.js");
        globals.__d!(() => {}, 10, [11, 12]);
        // Module 1 came with the first script and was taken from the record then, so here it
        // counts as another script's module and is not evaluated again.
        globals.__d!(() => {}, 11, [12, 1]);
        globals.__d!(() => {}, 12, []);
      },
      { isReady: () => false },
    );
    globals.__loadBundleAsync = load;

    fresh().evaluateChunksInSlices();
    const loader = globals.__loadBundleAsync as typeof load;
    expect(loader).not.toBe(load);
    expect(loader.isReady).toBe(load.isReady);
    // The wrapped loader resolves only when the last slice is done, so no settle is needed before
    // comparing.
    await loader("/App.js");
    expect(evaluated).toEqual([12, 11, 10]);
  });

  it("is left as it is on a page without the slices", () => {
    const load = jest.fn();
    globals.__loadBundleAsync = load;
    // Without `__moduleSlices` the function returns before it touches the loader, so the page
    // keeps the very same function.
    fresh().evaluateChunksInSlices();
    expect(globals.__loadBundleAsync).toBe(load);
  });
});
