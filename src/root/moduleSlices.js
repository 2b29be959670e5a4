// The web app's modules, evaluated a few milliseconds at a time.
//
// A script's modules are all evaluated in the task that runs it: the first script's while the page is
// still blank, a later chunk's while the first screen is on screen. On a slow phone either is a task of
// several hundred milliseconds, during which the page takes no keystroke and draws nothing. Here they are
// evaluated beforehand in slices, each module after the modules it imports (the order the language
// gives), and the page gets the main thread back between slices.
//
// This file runs in the web bundle before any module is defined (a polyfill, see metro.config.js), and
// leans on the bundle's own loader: `__d` defines a module, `__r` evaluates one. Without them, or in a
// development build or a phone build, it does nothing. Plain JavaScript, without imports: it runs
// before any module exists.

const SLICE_MS = 12;

/** The modules a module imports, from its dependency map: a list, or an object whose `paths` are imports of other chunks. */
function dependencyIds(map) {
  if (Array.isArray(map)) return map.filter(isModuleId);
  if (!map || typeof map !== "object") return [];
  const later = map.paths || {};
  // Keys that are indices come first, in ascending order: the order of the imports.
  return Object.keys(map)
    .filter((key) => /^[0-9]+$/.test(key) && isModuleId(map[key]) && !Object.prototype.hasOwnProperty.call(later, String(map[key])))
    .map((key) => map[key]);
}

function isModuleId(id) {
  return typeof id === "number";
}

/**
 * The order to evaluate modules in, from the given roots (all of them, by default): every module after
 * the modules it imports, in the order it imports them. Modules in an import cycle are left out, and so
 * is every module that imports one, directly or through others: a cycle is entered wherever the code
 * first reaches it, which only the import itself knows.
 */
function evaluationOrder(dependencies, roots) {
  const order = [];
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const unsafe = new Set();
  let counter = 0;
  const within = (id) => (dependencies.get(id) || []).filter((dep) => dependencies.has(dep));
  const starts = roots ? Array.from(roots) : Array.from(dependencies.keys());

  // Tarjan's strongly connected components, without recursion (import chains run deep). Each component
  // is complete only after those it imports, so they come out in evaluation order.
  for (let r = 0; r < starts.length; r++) {
    const root = starts[r];
    if (index.has(root) || !dependencies.has(root)) continue;
    const work = [{ id: root, deps: within(root), next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.deps.length) {
        const dep = frame.deps[frame.next++];
        if (!index.has(dep)) {
          index.set(dep, counter);
          low.set(dep, counter++);
          stack.push(dep);
          onStack.add(dep);
          work.push({ id: dep, deps: within(dep), next: 0 });
        } else if (onStack.has(dep)) {
          low.set(frame.id, Math.min(low.get(frame.id), index.get(dep)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].id;
        low.set(parent, Math.min(low.get(parent), low.get(frame.id)));
      }
      if (low.get(frame.id) !== index.get(frame.id)) continue;
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.id);
      const cyclic = component.length > 1 || frame.deps.indexOf(frame.id) >= 0;
      const reachesUnsafe = component.some((id) => within(id).some((dep) => unsafe.has(dep)));
      if (cyclic || reachesUnsafe) {
        component.forEach((id) => unsafe.add(id));
      } else {
        order.push(frame.id);
      }
    }
  }
  return order;
}

let channel;
const waiting = [];

/** Runs `then` in a task of its own, once input and drawing have had their turn. */
function nextTask(then) {
  if (!channel) {
    // One channel while there are slices to come (a new one each time costs more than the slice's own
    // bookkeeping), closed once there are none.
    const open = new MessageChannel();
    open.port1.onmessage = () => {
      try {
        waiting.shift()();
      } finally {
        if (waiting.length === 0) {
          open.port1.close();
          channel = undefined;
        }
      }
    };
    channel = open;
  }
  waiting.push(then);
  channel.port2.postMessage(undefined);
}

/**
 * Evaluates the modules in slices of SLICE_MS, then calls `done` in the same task as the last slice. A
 * module that fails ends the slicing: what needs it meets the same failure, where it belongs.
 */
function evaluateInSlices(ids, evaluate, done) {
  let next = 0;
  const slice = () => {
    const start = performance.now();
    while (next < ids.length) {
      try {
        evaluate(ids[next++]);
      } catch (_failure) {
        next = ids.length;
        break;
      }
      if (performance.now() - start >= SLICE_MS && next < ids.length) return nextTask(slice);
    }
    done();
  };
  nextTask(slice);
}

/**
 * From now on, every module the page defines is recorded with what it imports. The modules the first
 * script runs (`__r` at its end) are evaluated in slices once it has ended, and then run, in the order
 * it named them; `__moduleSlices` does the same for a chunk fetched later (chunkInSlices.ts).
 */
function install(global) {
  const define = global.__d;
  const run = global.__r;
  if (typeof define !== "function" || typeof run !== "function" || global.__moduleSlices) return;
  // Without a way to give the page its turn, the modules are evaluated as they are imported.
  if (typeof MessageChannel !== "function" || typeof performance === "undefined") return;
  let defined = new Map();
  const takeDefined = () => {
    const taken = defined;
    defined = new Map();
    return taken;
  };
  global.__d = function (factory, id, map) {
    define.apply(this, arguments);
    if (isModuleId(id)) defined.set(id, dependencyIds(map));
  };
  // The first script's own statements to run its entry: held until it has ended.
  const held = [];
  global.__r = function (id) {
    held.push(id);
    if (held.length > 1) return;
    nextTask(() => {
      global.__r = run;
      evaluateInSlices(evaluationOrder(takeDefined(), held), run, () => held.forEach((id) => run(id)));
    });
  };
  global.__moduleSlices = {
    takeDefined,
    evaluationOrder,
    evaluateInSlices: (ids, done) => evaluateInSlices(ids, run, done),
  };
}

if (typeof module === "object" && module && module.exports) {
  module.exports = { dependencyIds, evaluationOrder, install, SLICE_MS };
} else if (process.env.EXPO_OS === "web" && !__DEV__) {
  install(globalThis);
}
