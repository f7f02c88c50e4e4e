/** Each word's first letter in upper case; the other letters stay as given. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => space + first.toLocaleUpperCase());
}
