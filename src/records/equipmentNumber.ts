// How an equipment number is written with its check digit, in a row, a slot
// or a leg's `containerWithCD`.

/** The number, "-" and the check digit; the number alone when it has no check digit (0 is one). */
export function withCheckDigit(equipmentId: unknown, checkDigit: unknown): string {
  const number = String(equipmentId ?? '');
  if (checkDigit === null || checkDigit === undefined) return number;
  const digit = String(checkDigit).trim();
  return digit === '' ? number : `${number}-${digit}`;
}
