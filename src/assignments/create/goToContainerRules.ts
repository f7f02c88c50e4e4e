// Go To Container opens the slot's own container: a substring search also
// lists longer numbers that hold it, and a leading "-" matched every row.

/** The row whose number is the slot's exactly; none for an empty number. */
export function exactContainer(rows: unknown, equipmentId: string): unknown {
  if (equipmentId === '' || !Array.isArray(rows)) return undefined;
  return rows.find((row) => (row as { equipmentId?: unknown } | null)?.equipmentId === equipmentId);
}
