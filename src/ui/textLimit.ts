/** Longest text the one-line entry dialog accepts. */
export const TEXT_INPUT_MAX_LENGTH = 50;

/**
 * What the field keeps after a change: typing past the limit is refused, and a
 * longer paste is cut at the limit the way the platform's own limit does it,
 * without splitting a character made of two code units.
 */
export function limitText(text: string, max: number = TEXT_INPUT_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
