// Splits a minified bundle by the package each byte came from, using the bundle's source map.
import { gzipSync } from "node:zlib";
import { decode } from "@jridgewell/sourcemap-codec";

/** "react-native-web", "@expo/vector-icons", "app (src/)" ... for a source path of the map. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, "/").split("/node_modules/");
  if (parts.length === 1) return source.includes("/src/") || source.startsWith("src/") ? "app (src/)" : "other";
  const rest = parts[parts.length - 1].split("/");
  return rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
}

export interface PackageShare {
  name: string;
  raw: number;
  /** The gzip size of that package's bytes compressed alone (a share, not an exact part of the whole). */
  gzip: number;
}

interface PlainMap {
  sources: string[];
  mappings: string;
}
/** A plain source map, or an index map of sections (one a module, as Metro writes them since SDK 58). */
export type SourceMap = PlainMap | { sections: { offset: { line: number; column: number }; map: PlainMap }[] };

/** Each package's share of `code`, largest first. */
export function sharesByPackage(code: string, sourceMap: SourceMap): PackageShare[] {
  const lines = code.split("\n");
  const pieces = new Map<string, string[]>();
  const sections = "sections" in sourceMap ? sourceMap.sections : [{ offset: { line: 0, column: 0 }, map: sourceMap }];
  sections.forEach(({ offset, map }, index) => {
    const endLine = index + 1 < sections.length ? sections[index + 1].offset.line : lines.length;
    // Decoded segments hold absolute values: the column within its line, the source's index in the map.
    const mappingLines = decode(map.mappings);
    for (let lineNo = offset.line; lineNo < endLine; lineNo++) {
      const line = lines[lineNo] ?? "";
      const shift = lineNo === offset.line ? offset.column : 0;
      const starts = (mappingLines[lineNo - offset.line] ?? []).map((segment) => ({
        column: shift + segment[0],
        source: segment.length === 1 ? -1 : segment[1],
      }));
      if (starts.length === 0 || starts[0].column > 0) starts.unshift({ column: 0, source: -1 });
      for (let i = 0; i < starts.length; i++) {
        const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
        const text = line.slice(starts[i].column, end);
        // Metro maps no line of a JSON module (the icon fonts' glyph maps are the large ones).
        const name =
          starts[i].source >= 0
            ? packageOf(map.sources[starts[i].source])
            : text.length > 1000 && /^__d\(function\([^)]*\)\{\w+\.exports=[{[]/.test(text)
              ? "JSON modules (icon glyph maps...)"
              : "unmapped (module wrappers...)";
        let list = pieces.get(name);
        if (!list) pieces.set(name, (list = []));
        list.push(text);
      }
    }
  });
  return [...pieces.entries()]
    .map(([name, list]) => {
      const text = list.join("");
      return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.raw - a.raw);
}
