/** The origin the app was loaded from, which also serves the built-in demo service. */
export function pageOrigin(): string {
  return location.origin;
}
