// Ids from the service or the user put into a request path: one segment each, never a way to another path.

/**
 * The id as one percent-encoded path segment, or null when it would not name one: empty, "." and ".."
 * (which URL resolution would turn into the folder itself or its parent). Callers send nothing on null.
 */
export function pathSegment(id: string): string | null {
  if (id === '' || id === '.' || id === '..') return null;
  return encodeURIComponent(id);
}
