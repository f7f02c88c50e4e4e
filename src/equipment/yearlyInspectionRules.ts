import type { RequestOutcome } from '../server/api';
import { succeeded } from '../server/outcomes';
import { answerType, type AnswerValue } from './inspectionContext';

// The yearly inspection step without rendering: its cards, their captions, the
// date text a picked date is stored as, the note, the insert bodies and what
// each insert's answer does to the cards.

export const InspectionDateType = { Last_Date: 0, Next_Date: 1, Not_Set: 2 } as const;
export type InspectionDateTypeValue = (typeof InspectionDateType)[keyof typeof InspectionDateType];

export interface EquipmentInspection {
  /** The client's own key, sent as `eqInspectionTempId`. */
  id: string;
  isPreviousYearInspection: boolean;
  eqId: unknown;
  container: unknown;
  inspectionTypeId: unknown;
  description: unknown;
  code: unknown;
  jurisdiction: unknown;
  lastDate: unknown;
  nextDate: unknown;
  builtDate: unknown;
  status: unknown;
  inspectionString: unknown;
  /** Client field: its insert waits in the offline queue, so it is never posted again. */
  waiting?: boolean;
  /** Client field: its insert got no answer and may have been saved; looked up before it is posted again. */
  unsure?: boolean;
  [field: string]: unknown;
}

export interface InspectionType {
  id: number;
  description: string;
  code: string;
}

export interface Country {
  countryId: number;
  isoName: string;
  googleName: string;
}

/** Lower-case hexadecimal digits: those after the point of a random fraction in base 16. */
export function randomHexId(random: () => number = Math.random): string {
  const digits = random().toString(16).slice(2);
  return digits === '' ? '0' : digits;
}

export function newInspectionCard(header: { equipmentId?: unknown; builtDate?: unknown }, chassisId: unknown, now: Date, random: () => number = Math.random): EquipmentInspection {
  const at = now.toISOString();
  return {
    id: randomHexId(random),
    isPreviousYearInspection: false,
    eqId: chassisId,
    container: header.equipmentId,
    inspectionTypeId: 1,
    description: 'BIT CHASSIS',
    code: 'BIT',
    jurisdiction: 'USA',
    lastDate: at,
    nextDate: at,
    builtDate: header.builtDate,
    status: 'Not Set',
    inspectionString: 'New Inspection',
  };
}

/** The server's records as cards: each with a new client id, marked as previous. */
export function cardsFromServer(data: unknown, random: () => number = Math.random): EquipmentInspection[] | null {
  if (!Array.isArray(data)) return null;
  return data
    .filter((record): record is Record<string, unknown> => record !== null && typeof record === 'object')
    .map((record) => ({ ...record, id: randomHexId(random), isPreviousYearInspection: true }) as EquipmentInspection);
}

/** "Previous Inspection 3", numbered across both kinds from 1. */
export function cardCaption(card: EquipmentInspection, index: number): string {
  return `${card.isPreviousYearInspection ? 'Previous Inspection ' : 'New Inspection '}${index + 1}`;
}

/** A picked date as its local calendar day: "Www Mmm DD YYYY", in English. */
export function pickedDateText(picked: Date): string {
  const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const day = String(picked.getDate()).padStart(2, '0');
  return `${WEEKDAYS[picked.getDay()]} ${MONTHS[picked.getMonth()]} ${day} ${picked.getFullYear()}`;
}

/** A card's date text as a date: the ISO form as it is, the picked form as that local day. */
export function cardDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

export function withPickedDate(cards: readonly EquipmentInspection[], index: number, which: InspectionDateTypeValue, picked: Date): EquipmentInspection[] {
  if (which === InspectionDateType.Not_Set) return [...cards];
  const key = which === InspectionDateType.Last_Date ? 'lastDate' : 'nextDate';
  return cards.map((card, i) => (i === index ? { ...card, [key]: pickedDateText(picked) } : card));
}

export function withInspectionType(cards: readonly EquipmentInspection[], index: number, type: InspectionType): EquipmentInspection[] {
  return cards.map((card, i) => (i === index ? { ...card, description: type.description, code: type.code, inspectionTypeId: type.id } : card));
}

export function withJurisdiction(cards: readonly EquipmentInspection[], index: number, country: Country): EquipmentInspection[] {
  return cards.map((card, i) => (i === index ? { ...card, jurisdiction: country.googleName } : card));
}

/** The countries whose `isoName` holds the text, letter case as typed; all of them for no text. */
export function searchCountries(countries: readonly Country[], text: string): Country[] {
  return text === '' ? [...countries] : countries.filter((c) => typeof c.isoName === 'string' && c.isoName.includes(text));
}

/** The note's last words: "Yes" for a current inspection, "No" otherwise, an unanswered question included. */
export function yearlyNoteText(chassisNumber: string, answer: AnswerValue): string {
  const word = answer === answerType.Yes ? 'Yes' : 'No';
  return `Yearly Inspection Current of ${chassisNumber} is ${word}`;
}

/** One insert's body, fields in the server's order; the client fields stay home. */
export function insertBody(card: EquipmentInspection) {
  return {
    eqInspectionTempId: card.id,
    eqId: card.eqId,
    container: card.container,
    inspectionTypeId: card.inspectionTypeId,
    description: card.description,
    lastDate: card.lastDate,
    nextDate: card.nextDate,
    builtDate: card.builtDate,
    status: card.status,
    inspectionString: card.inspectionString,
    code: card.code,
    jurisdiction: card.jurisdiction,
  };
}

export const newCards = (cards: readonly EquipmentInspection[]) => cards.filter((card) => !card.isPreviousYearInspection);

/** The new cards a Next posts: those neither saved nor waiting in the offline queue. */
export const cardsToPost = (cards: readonly EquipmentInspection[]) => newCards(cards).filter((card) => card.waiting !== true);

export const WAITING_TO_SEND = 'Waiting to be sent: it goes out when the connection is back.';

/** The temporary ids of the inserts (posted to `insertPath`) still in the offline queue. */
export function waitingTempIds(queue: readonly { apiUrl: string; apiBody: unknown }[], insertPath: string): Set<string> {
  const ids = queue
    .filter((entry) => entry.apiUrl === insertPath)
    .map((entry) => (entry.apiBody as { eqInspectionTempId?: unknown } | null)?.eqInspectionTempId);
  return new Set(ids.filter((id): id is string => typeof id === 'string'));
}

/** A reload: the server's records, below this screen's cards whose inserts still wait in the queue. */
export function withWaitingCards(listed: readonly EquipmentInspection[], shown: readonly EquipmentInspection[], waiting: ReadonlySet<string>): EquipmentInspection[] {
  return [...shown.filter((card) => card.waiting === true && waiting.has(card.id)), ...listed];
}

/** The reply's `responseMessage`, when it has one. */
export function responseMessageOf(outcome: RequestOutcome): string | null {
  const data = outcome.kind === 'ok' || outcome.kind === 'refused' ? (outcome.data as { responseMessage?: unknown } | null) : null;
  return data && typeof data.responseMessage === 'string' && data.responseMessage !== '' ? data.responseMessage : null;
}

/**
 * One insert's answer: a 200 removes the card it was sent for, whatever id the
 * answer echoes; one queued offline stays, marked as waiting; anything else
 * keeps it as it is.
 */
export function afterInsert(cards: readonly EquipmentInspection[], sentId: string, outcome: RequestOutcome): { cards: EquipmentInspection[]; moveOn: boolean; message: string | null } {
  const saved = succeeded(outcome);
  const queued = outcome.kind === 'queued';
  const unanswered = outcome.kind === 'noReply';
  const mark = (field: 'waiting' | 'unsure') => cards.map((card) => (card.id === sentId ? { ...card, [field]: true } : card));
  const left = saved ? cards.filter((card) => card.id !== sentId) : queued ? mark('waiting') : unanswered ? mark('unsure') : [...cards];
  // The answer after which no new card is left to post moves the step on.
  return {
    cards: left,
    moveOn: (saved || queued) && cardsToPost(left).length === 0,
    message: unanswered ? INSERT_UNANSWERED : responseMessageOf(outcome),
  };
}

export const INSERT_UNANSWERED = 'No answer from the office: this inspection may have been saved. Tap Next to check before it is sent again.';
export const LOOKUP_UNANSWERED = 'The office could not be asked whether the inspection was saved. Tap Next to try again.';

const sameText = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** Whether the office's record is the one this card's insert would have saved. */
export function savedAs(card: EquipmentInspection, record: Record<string, unknown>): boolean {
  return (
    Number(record.eqId) === Number(card.eqId) &&
    Number(record.inspectionTypeId) === Number(card.inspectionTypeId) &&
    (['code', 'description', 'jurisdiction', 'lastDate', 'nextDate'] as const).every((field) => sameText(record[field], card[field]))
  );
}

/**
 * After looking the chassis's records up: an unanswered card whose record is
 * there was saved and goes; one that is not there is posted again.
 */
export function settleUnsure(cards: readonly EquipmentInspection[], records: unknown): EquipmentInspection[] {
  const listed = Array.isArray(records) ? records.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object') : [];
  return cards.flatMap((card) => {
    if (card.unsure !== true) return [card];
    if (listed.some((record) => savedAs(card, record))) return [];
    const { unsure: _checked, ...again } = card;
    return [again];
  });
}
