/**
 * The web build and plain Node have no development server to point at: the API address is the build's.
 * Phones read theirs in the `.native` sibling.
 */
export function devServerHost(): string | null {
  return null;
}
