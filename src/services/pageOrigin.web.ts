/** The origin of the page the app was served from (the sandbox, or the operator's web server). */
export function pageOrigin(): string | null {
  const origin = typeof window === "undefined" ? undefined : window.location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : null;
}
