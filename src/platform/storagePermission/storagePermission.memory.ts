/**
 * Answers storage-write requests from a settable variable and counts them; both values last as
 * long as the module.
 */
let answer: string | undefined = 'granted';
let asked = 0;

export function setStorageWriteAnswer(next: string | undefined): void {
  answer = next;
}

export function storageWriteAsks(): number {
  return asked;
}

export async function requestStorageWrite(): Promise<string | undefined> {
  asked += 1;
  return answer;
}
