/*
 * Exercises the rules behind the yearly inspection cards as pure functions: how cards are made,
 * captioned and turned into request bodies, and what becomes of them when answers arrive. The
 * second half follows a card through posting. Each outcome is applied to the current list, which
 * then removes the card, keeps it, or marks it waiting or unsure, and says whether the step moves
 * on. Waiting cards are later matched against the offline queue, and unsure ones against the
 * office's records. Clock and random source are passed in where exact values matter; one test
 * starts child processes to change the time zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { RequestOutcome } from '../../server/api';
import { answerType } from '../inspectionContext';
import {
  afterInsert,
  cardCaption,
  cardsToPost,
  cardsFromServer,
  insertBody,
  INSERT_UNANSWERED,
  InspectionDateType,
  newInspectionCard,
  randomHexId,
  pickedDateText,
  searchCountries,
  settleUnsure,
  waitingTempIds,
  withPickedDate,
  withWaitingCards,
  yearlyNoteText,
  type EquipmentInspection,
} from '../yearlyInspectionRules';

const rulesFile = path.resolve(__dirname, '../yearlyInspectionRules.ts');
const header = { equipmentId: 'SMDZ400118', builtDate: '2015-03-01T00:00:00' };
const now = new Date('2026-12-28T15:00:00.000Z');
/**
 * Shared by the random stub below, which repeats five fixed values. A test that expects exact ids
 * has to reset it to 0 first.
 */
let seq = 0;
const random = () => [0.5, 0.25, 0.75, 0.125, 0.625][seq++ % 5]!;
/**
 * The given id replaces the random one, so two such cards differ only by id and the previous-year
 * flag. Several tests below depend on that.
 */
const card = (id: string, previous = false): EquipmentInspection => ({ ...newInspectionCard(header, 2001, now), id, isPreviousYearInspection: previous });
const ok = (echo: string, responseMessage = 'Inspection saved successfully.'): RequestOutcome => ({ kind: 'ok', status: 200, data: { eqInspectionTempId: echo, responseMessage }, reply: {} as never });
const refused: RequestOutcome = { kind: 'refused', status: 400, data: { eqInspectionTempId: 'b', responseMessage: 'Refused' } };

describe('the cards', () => {
  it('a new card: the defaults, both dates the time of adding, a hexadecimal id', () => {
    // With 0.5 as the random value the id is '8', because 0.5 is 0.8 in base 16.
    const added = newInspectionCard(header, 2001, now, () => 0.5);
    expect(added).toEqual({
      id: '8',
      isPreviousYearInspection: false,
      eqId: 2001,
      container: 'SMDZ400118',
      inspectionTypeId: 1,
      description: 'BIT CHASSIS',
      code: 'BIT',
      jurisdiction: 'USA',
      lastDate: '2026-12-28T15:00:00.000Z',
      nextDate: '2026-12-28T15:00:00.000Z',
      builtDate: '2015-03-01T00:00:00',
      status: 'Not Set',
      inspectionString: 'New Inspection',
    });
    expect(randomHexId()).toMatch(/^[0-9a-f]+$/);
  });

  it('server records get new ids and are previous ones; a reply without a list is no list', () => {
    seq = 0;
    // The server's id 9101 is dropped for a generated one, and the record is flagged as previous,
    // which keeps it from being posted again.
    const listed = cardsFromServer([{ id: 9101, description: 'BIT CHASSIS', lastDate: 'x' }], random)!;
    expect(listed).toEqual([{ id: '8', description: 'BIT CHASSIS', lastDate: 'x', isPreviousYearInspection: true }]);
    // Null keeps a reply that holds no list apart from a list that is empty.
    expect(cardsFromServer({ message: 'no' })).toBeNull();
  });

  it('captions are numbered across both kinds: two new above one previous', () => {
    // The number is the position in the whole list, so the first previous card is 3 here and not
    // 1.
    const list = [card('a'), card('b'), card('c', true)];
    expect(list.map(cardCaption)).toEqual(['New Inspection 1', 'New Inspection 2', 'Previous Inspection 3']);
  });

  it('the body: fields in order, the client fields left out, a picked date as its day and an unedited one as sent', () => {
    // Month 11 is December, and 23:30 is local time. Late evening is a useful choice: west of
    // Greenwich the UTC day is already the 22nd, so a conversion through UTC would show up there.
    const edited = withPickedDate([card('a')], 0, InspectionDateType.Last_Date, new Date(2026, 11, 21, 23, 30));
    // The order of the keys is checked as well as their names. The card's id travels as
    // eqInspectionTempId, and the previous-year flag is left out.
    expect(Object.keys(insertBody(edited[0]!))).toEqual(['eqInspectionTempId', 'eqId', 'container', 'inspectionTypeId', 'description', 'lastDate', 'nextDate', 'builtDate', 'status', 'inspectionString', 'code', 'jurisdiction']);
    expect([insertBody(edited[0]!).lastDate, insertBody(edited[0]!).nextDate]).toEqual(['Mon Dec 21 2026', '2026-12-28T15:00:00.000Z']);
    // With no date field chosen, a picked date changes nothing.
    expect(withPickedDate([card('a')], 0, InspectionDateType.Not_Set, new Date())).toEqual([card('a')]);
  });

  // The rows also touch both edges of a day, 23:59 and 0:00, built in local time so that they hold
  // in whatever zone the tests run.
  it.each([
    [new Date(2026, 0, 5, 8, 0), 'Mon Jan 05 2026'],
    [new Date(2026, 1, 9, 23, 59), 'Mon Feb 09 2026'],
    [new Date(2026, 2, 10, 0, 0), 'Tue Mar 10 2026'],
  ])('a picked day below 10 is written with two digits: %p is %p', (picked, text) => {
    expect(pickedDateText(picked)).toBe(text);
  });

  it.each([
    ['America/Los_Angeles', 'Mon Dec 21 2026'],
    ['Asia/Tokyo', 'Tue Dec 22 2026'],
  ])("a picked date in %s is that zone's calendar day", (zone, text) => {
    // The zone is fixed when a process starts: each one gets its own.
    const script = `const { pickedDateText } = require(${JSON.stringify(rulesFile)}); process.stdout.write(pickedDateText(new Date('2026-12-22T03:00:00Z')));`;
    // The child needs tsx to load the TypeScript rules, and TZ has to be in its environment from
    // the start. In Tokyo the same instant is noon on the 22nd. A failing child makes this call
    // throw, so the test cannot pass on missing output.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    // 03:00 UTC on the 22nd: still the 21st on the Pacific coast.
    expect(out).toBe(text);
  });

  it('the country search is by case, in the iso name; no text lists them all', () => {
    const countries = [
      { countryId: 1, isoName: 'United States', googleName: 'USA' },
      { countryId: 2, isoName: 'Mexico', googleName: 'Mexico' },
    ];
    expect(searchCountries(countries, 'Mex').map((c) => c.countryId)).toEqual([2]);
    expect(searchCountries(countries, 'mex')).toEqual([]);
    expect(searchCountries(countries, '')).toHaveLength(2);
  });

  // The note knows only Yes and No: a question left unanswered is reported as No.
  it.each([
    [answerType.Yes, 'Yearly Inspection Current of ABC is Yes'],
    [answerType.No, 'Yearly Inspection Current of ABC is No'],
    [answerType.NotAnswered, 'Yearly Inspection Current of ABC is No'],
  ] as const)('answer %p notes %p', (answer, text) => {
    expect(yearlyNoteText('ABC', answer)).toBe(text);
  });
});

describe('Next posts the new cards', () => {
  // Applies the replies one after another, handing each the list left by the one before, as
  // happens when several inserts answer in turn. Moves are counted instead of flagged, so a step
  // that moved on twice would be caught.
  const run = (cards: EquipmentInspection[], replies: [string, RequestOutcome][]) => {
    let list = cards;
    let movedOn = 0;
    const messages: (string | null)[] = [];
    for (const [sentId, outcome] of replies) {
      const result = afterInsert(list, sentId, outcome);
      list = result.cards;
      if (result.moveOn) movedOn += 1;
      messages.push(result.message);
    }
    return { ids: list.map((c) => c.id), movedOn, messages };
  };
  const previous = card('p', true);
  // Moving on needs no new card left that still has to be posted. In the first row the answer for
  // b leaves a, so nothing happens; the answer for a leaves only the previous card p, and the step
  // moves on. A queued card counts as dealt with, while a refused or unanswered one holds the step
  // back.
  it.each([
    ['all saved: the last answer moves on, once', [previous, card('a'), card('b')], [['b', ok('b')], ['a', ok('a')]], ['p'], 1],
    ['one refused: the saved card goes, the other stays, no move', [previous, card('a'), card('b')], [['a', ok('a')], ['b', refused]], ['p', 'b'], 0],
    ['an echo of another id still removes the card it was sent for', [card('a')], [['a', ok('zzz')]], [], 1],
    ['no reply keeps the card', [card('a')], [['a', { kind: 'noReply' } as RequestOutcome]], ['a'], 0],
    ['no reply for one, the other saved: no move', [card('a'), card('b')], [['a', { kind: 'noReply' } as RequestOutcome], ['b', ok('b')]], ['a'], 0],
    ['queued offline: the card stays, and with none left to post the step moves on', [previous, card('a')], [['a', { kind: 'queued' } as RequestOutcome]], ['p', 'a'], 1],
    ['one queued, one refused: no move', [card('a'), card('b')], [['a', { kind: 'queued' } as RequestOutcome], ['b', refused]], ['a', 'b'], 0],
  ] as const)('%s', (_name, cards, replies, left, movedOn) => {
    // The rows are readonly because of "as const", so cards and replies are copied into plain
    // arrays for run().
    const result = run([...cards], replies.map(([id, o]) => [id, o]));
    expect(result.ids).toEqual(left);
    expect(result.movedOn).toBe(movedOn);
  });

  it('a queued card is marked waiting and never posted again; the others still are', () => {
    const { cards } = afterInsert([card('a'), card('b')], 'a', { kind: 'queued' });
    expect(cards.map((c) => [c.id, c.waiting === true])).toEqual([['a', true], ['b', false]]);
    // The waiting mark is what keeps a queued insert from being sent twice, once by the queue and
    // once by Next.
    expect(cardsToPost(cards).map((c) => c.id)).toEqual(['b']);
  });

  it("a reload keeps above the office's records only the waiting cards whose inserts are still queued", () => {
    // The second entry carries a temp id too but goes to another address, so c must not be taken
    // for a waiting card.
    const queue = [
      { apiUrl: 'api/equipment/insertEqInspection', apiBody: insertBody(card('a')) },
      { apiUrl: 'api/noteWrapper/addNotes', apiBody: { eqInspectionTempId: 'c' } },
    ];
    const waiting = waitingTempIds(queue, 'api/equipment/insertEqInspection');
    expect([...waiting]).toEqual(['a']);
    const shown = [{ ...card('a'), waiting: true }, { ...card('b'), waiting: true }, card('c'), card('p', true)];
    // Only a is both marked waiting and still queued. The card b is marked but its insert has left
    // the queue, c was never marked, and p gives way to the fresh record r.
    expect(withWaitingCards([card('r', true)], shown, waiting).map((c) => c.id)).toEqual(['a', 'r']);
  });

  it('an insert without answer marks its card to be looked up, and says so', () => {
    const result = afterInsert([card('a'), card('b')], 'a', { kind: 'noReply' });
    expect(result.cards.map((c) => [c.id, c.unsure === true])).toEqual([['a', true], ['b', false]]);
    expect(result.message).toBe(INSERT_UNANSWERED);
  });

  // A record settles the card only if its contents agree: a different date or a different chassis
  // means the insert was not the one found, and the card stays to be posted.
  it.each([
    ['its record is there: the card goes', (c: EquipmentInspection) => [insertBody(c)], []],
    ['another date on the record: posted again', (c: EquipmentInspection) => [{ ...insertBody(c), lastDate: 'Mon Jan 05 2026' }], ['a']],
    ['another chassis: posted again', (c: EquipmentInspection) => [{ ...insertBody(c), eqId: 2002 }], ['a']],
    ['no records: posted again', () => [], ['a']],
  ] as const)('looked up after no answer: %s', (_name, records, left) => {
    const unsure = { ...card('a'), unsure: true };
    const settled = settleUnsure([card('p', true), unsure, card('b')], records(unsure));
    // The filter drops the previous card and b, which leaves just the fate of a to compare.
    expect(settled.filter((c) => !c.isPreviousYearInspection && c.id !== 'b').map((c) => c.id)).toEqual(left);
    // The mark is cleared whether or not a record was found, so a kept card counts as an ordinary
    // new one again.
    expect(settled.some((c) => c.unsure === true)).toBe(false);
    // The card b has the same dates and chassis as a, yet a record found for a must not remove it.
    expect(settled.map((c) => c.id)).toContain('b');
  });

  it('each answer shows its responseMessage when it has one', () => {
    expect(afterInsert([card('a')], 'a', refused).message).toBe('Refused');
    expect(afterInsert([card('a')], 'a', { kind: 'noReply' }).message).toBe(INSERT_UNANSWERED);
  });
});
