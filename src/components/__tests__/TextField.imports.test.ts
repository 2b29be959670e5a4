// The first screen draws its fields before the controls kit, the form binding, the state tree or the
// navigators have loaded: the field's module, and every module it loads on any platform, must stay
// clear of them.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";

const SRC = path.resolve(__dirname, "../..");
const FORBIDDEN_PACKAGES = [/^react-native-paper(\/|$)/, /^react-hook-form(\/|$)/, /^mobx/, /^@react-navigation\//, /^@expo\/vector-icons(\/|$)/];
const FORBIDDEN_FILES = [path.join(SRC, "stores") + path.sep, path.join(SRC, "components", "index.ts")];
const SUFFIXES = ["web", "native", "ios", "android"].flatMap((p) => [`.${p}.tsx`, `.${p}.ts`]).concat([".tsx", ".ts"]);

/** Every file a relative specifier names, on any platform. */
function resolve(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, ...SUFFIXES.map((s) => base + s), ...SUFFIXES.map((s) => path.join(base, "index" + s))];
  const found = candidates.filter((file) => existsSync(file) && /\.tsx?$/.test(file));
  if (!found.length) throw new Error(`${path.relative(SRC, from)}: cannot resolve ${specifier}`);
  return found;
}

/** The specifiers a module loads at run time (type-only imports are erased). */
function loads(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const statements = text.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^;]*?\sfrom\s+)?["']([^"']+)["']/gm);
  return [...statements].filter(([, typeOnly]) => !typeOnly).map(([, , specifier]) => specifier);
}

/** Each forbidden module reached from `entry`, with the chain that reaches it. */
function forbiddenFrom(entry: string): string[] {
  const found: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const here = [...chain, path.relative(SRC, file)];
    if (FORBIDDEN_FILES.some((bad) => file.startsWith(bad) || file === bad)) found.push(here.join(" → "));
    for (const specifier of loads(file)) {
      if (specifier.startsWith(".")) for (const next of resolve(file, specifier)) visit(next, here);
      else if (FORBIDDEN_PACKAGES.some((bad) => bad.test(specifier))) found.push([...here, specifier].join(" → "));
    }
  };
  visit(entry, []);
  return found;
}

test("the field loads none of the kit, the form binding, the state tree, the navigators or the components' index", () => {
  expect(forbiddenFrom(path.join(SRC, "components", "TextField.tsx"))).toEqual([]);
});

test("the check finds what the form binding loads", () => {
  expect(forbiddenFrom(path.join(SRC, "components", "FormField.tsx"))).toEqual([
    "components/FormField.tsx → react-hook-form",
  ]);
});
