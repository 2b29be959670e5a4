// The rest of the web app is one chunk of several hundred modules, fetched after the first screen.
// Imported as it comes, its modules would all be evaluated in one task of several hundred milliseconds on
// a slow phone, during which the first screen takes no keystroke. Here they are evaluated beforehand, in
// slices (moduleSlices.js, which the web bundle runs before its modules), and the import finds them ready.
//
// This leans on the bundle's loader (`__loadBundleAsync` fetches a chunk). Where it or the slices are
// missing, nothing changes and modules are evaluated as they are imported.

type LoadChunk = ((path: string) => Promise<void>) & Record<string, unknown>;
type ModuleSlices = {
  /** The modules defined since the last call, with what each imports. */
  takeDefined(): Map<number, number[]>;
  evaluationOrder(dependencies: ReadonlyMap<number, readonly number[]>): number[];
  evaluateInSlices(ids: readonly number[], done: () => void): void;
};
type BundleGlobals = { __moduleSlices?: ModuleSlices; __loadBundleAsync?: LoadChunk };

let installed = false;

/** From now on, each chunk the page fetches has its modules evaluated in slices before it is imported. */
export function evaluateChunksInSlices(): void {
  const bundle = globalThis as BundleGlobals;
  const { __moduleSlices: slices, __loadBundleAsync: load } = bundle;
  if (installed || !slices || !load) return;
  installed = true;
  // What the page has defined so far is in already: only a chunk's own modules are evaluated after it.
  slices.takeDefined();
  const sliced = (path: string) =>
    load(path).then(
      () => new Promise<void>((resolve) => slices.evaluateInSlices(slices.evaluationOrder(slices.takeDefined()), resolve)),
    );
  // The loader's own members (whether a chunk is in already) stay as they were.
  bundle.__loadBundleAsync = Object.assign(sliced, load);
}
