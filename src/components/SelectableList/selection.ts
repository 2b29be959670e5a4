export type Selection<T> = { index: number; item: T } | undefined;

/** A tap on a row: a new position selects it, the selected one clears the selection. */
export function toggleSelection<T>(selected: Selection<T>, index: number, item: T): Selection<T> {
  return selected?.index === index ? undefined : { index, item };
}
