/** The platform's text for a failure: its kind and its message, e.g. "TypeError: Failed to fetch". */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && 'name' in error && 'message' in error) {
    return `${String(error.name)}: ${String(error.message)}`;
  }
  return String(error);
}

/** A failure's message alone, for logs where the kind says nothing more. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
