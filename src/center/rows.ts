/** The entries of an answer's list that are records: a null or a stray text in a list is not drawn as a row. */
export function recordsOf<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((entry): entry is T => !!entry && typeof entry === 'object' && !Array.isArray(entry)) : [];
}

/** The rows of a page answer, for the paged lists. */
export function pageRows<T extends object>(answer: unknown): T[] {
  return recordsOf<T>((answer as { data?: unknown } | null)?.data);
}
