// Values that a user typed or that a record carries go into paths and queries
// encoded, so a blank, "&", "#" or "?" in them can never change the request.

/** A value placed after "=" in a query, or inside a path. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/** A value inside an OData string literal ('…'): apostrophes doubled, then encoded. */
export function odataText(value: unknown): string {
  return encodeURIComponent(String(value ?? '').replace(/'/g, "''"));
}
