// The rest of the web app is one chunk of about a thousand modules, fetched after the first screen. Imported
// as it comes, its modules would all be evaluated in one task of several hundred milliseconds on a slow
// phone, during which the first screen takes no keystroke. Here they are evaluated beforehand, a few
// milliseconds at a time, each after what it imports, as the language orders the evaluation of modules;
// the import then finds them ready.
//
// This leans on the bundle's own loader (`__d` defines a module, `__r` evaluates one, `__loadBundleAsync`
// fetches a chunk). Where they are missing, nothing changes and modules are evaluated as they are imported.

type Define = (factory: unknown, id: unknown, dependencies: unknown, ...rest: unknown[]) => void;
type LoadChunk = ((path: string) => Promise<void>) & Record<string, unknown>;
type BundleGlobals = { __d?: Define; __r?: (id: number) => unknown; __loadBundleAsync?: LoadChunk };

/** How long one slice may run before the page gets the main thread back. */
const SLICE_MS = 12;

/**
 * The order to evaluate a chunk's modules in: every module after the modules of the chunk it imports.
 * Modules in an import cycle are left out, and so is every module that imports one, directly or through
 * others: a cycle is entered wherever the code first reaches it, which only the import itself knows.
 */
export function evaluationOrder(dependencies: ReadonlyMap<number, readonly number[]>): number[] {
  const order: number[] = [];
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const onStack = new Set<number>();
  const stack: number[] = [];
  const unsafe = new Set<number>();
  let counter = 0;
  const within = (id: number) => (dependencies.get(id) ?? []).filter((dep) => dependencies.has(dep));

  // Tarjan's strongly connected components, without recursion (a chunk's import chains run deep). Each
  // component is complete only after those it imports, so they come out in evaluation order.
  for (const root of dependencies.keys()) {
    if (index.has(root)) continue;
    const work: { id: number; deps: number[]; next: number }[] = [{ id: root, deps: within(root), next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const { deps } = frame;
      if (frame.next < deps.length) {
        const dep = deps[frame.next++];
        if (!index.has(dep)) {
          index.set(dep, counter);
          low.set(dep, counter++);
          stack.push(dep);
          onStack.add(dep);
          work.push({ id: dep, deps: within(dep), next: 0 });
        } else if (onStack.has(dep)) {
          low.set(frame.id, Math.min(low.get(frame.id)!, index.get(dep)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].id;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.id)!));
      }
      if (low.get(frame.id) !== index.get(frame.id)) continue;
      const component: number[] = [];
      let member: number;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.id);
      const cyclic = component.length > 1 || deps.includes(frame.id);
      const reachesUnsafe = component.some((id) => within(id).some((dep) => unsafe.has(dep)));
      if (cyclic || reachesUnsafe) component.forEach((id) => unsafe.add(id));
      else order.push(frame.id);
    }
  }
  return order;
}

function dependencyIds(dependencies: unknown): number[] {
  if (!Array.isArray(dependencies)) return [];
  return dependencies.filter((dep): dep is number => typeof dep === "number");
}

/** Gives the main thread back: input and drawing go first, then the next slice. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

async function evaluateInSlices(ids: readonly number[], evaluate: (id: number) => unknown): Promise<void> {
  let sliceStart = performance.now();
  for (const id of ids) {
    try {
      evaluate(id);
    } catch {
      // The import that needs it meets the same failure, and reports it where it belongs.
      return;
    }
    if (performance.now() - sliceStart >= SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
}

let installed = false;

/** From now on, each chunk the page fetches has its modules evaluated in slices before it is imported. */
export function evaluateChunksInSlices(): void {
  const bundle = globalThis as BundleGlobals;
  const { __d: define, __r: evaluate, __loadBundleAsync: load } = bundle;
  if (installed || !define || !evaluate || !load) return;
  installed = true;
  let defined = new Map<number, number[]>();
  bundle.__d = (factory, id, dependencies, ...rest) => {
    define(factory, id, dependencies, ...rest);
    if (typeof id === "number") defined.set(id, dependencyIds(dependencies));
  };
  const sliced = (path: string) =>
    load(path).then(() => {
      const arrived = defined;
      defined = new Map();
      return evaluateInSlices(evaluationOrder(arrived), evaluate);
    });
  // The loader's own members (whether a chunk is in already) stay as they were.
  bundle.__loadBundleAsync = Object.assign(sliced, load);
}
