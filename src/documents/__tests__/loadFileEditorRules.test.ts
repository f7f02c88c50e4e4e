/*
 * Pins down the plain functions the load-file editor leans on, mostly as tables of input and
 * expected result, without rendering a screen or calling a server. The cases follow a card through
 * its life: an image gets a name, an opener decides the first card, tags are toggled, completeness
 * is checked, and request bodies are built. The rest feeds hand-made request outcomes to the
 * functions that choose between leaving the screen, staying with a notice and staying silent.
 * Cards start from emptyCard and withImage and are then overridden by spreading, and the fixtures
 * below are shared between groups.
 */
import type { RequestOutcome } from '../../server/api';
import type { NewAddLoadFilesParams, StorageTag } from '../../records/loadFile';
import { documentTexts } from '../documentTexts';
import {
  assignmentDocumentsStep,
  assignmentDocumentsStored,
  assignmentSaveFailed,
  assignmentDocumentUpload,
  cardsComplete,
  deleteOutcome,
  documentOwnerId,
  emptyCard,
  firstCard,
  loadDocuments,
  parseTagCache,
  pickedFileName,
  registrationStep,
  tempDocument,
  temporaryUploadNotice,
  toggleTag,
  withImage,
  withoutImage,
  type LoadFileCard,
} from '../loadFileEditorRules';
import { pictureKindOf } from '../documentKinds';

/**
 * Both position and order count here. Later cases pick tags as cache[0], cache[1] and cache[2],
 * and the update case of firstCard expects its tags in this order, so reordering the list changes
 * results.
 */
const cache: StorageTag[] = [
  { id: 9, tag: 'Bill of Lading' },
  { id: 10, tag: 'POD' },
  { id: 13, tag: 'Other' },
];
/**
 * The cast lets a record with two fields stand for the full type. Its loadId is a decoy in the
 * naming table: with no loadId in the params, the name is built from the id, giving Load_a-1_ and
 * not Load_9102_.
 */
const record = { id: 'a-1', loadId: 9102 } as unknown as NonNullable<NewAddLoadFilesParams['assignmentObj']>;
// A local time, so the name reads the same in every time zone.
const pickedAt = new Date(2024, 2, 7, 14, 5, 9);

/**
 * Just the first bytes of a picture, 16 base64 characters for 12 bytes. That is enough because the
 * kind is told from how the content begins, so no complete image is needed.
 */
const JPEG = '/9j/4AAQSkZJRgAB';
const PNG = 'iVBORw0KGgoAAAAN';

describe('the name of a picked image', () => {
  // The extension comes from the picture's own bytes, mapped to its usual name, never from the MIME subtype.
  it.each<[string, NewAddLoadFilesParams, string, string]>([
    ['bill-of-lading prompt, camera', { flow: 'new', through: 'assignmentList', loadId: 9102, assignmentObj: record }, JPEG, 'Load_9102_2024-03-07-14-05-09.jpg'],
    ['Add BOL, gallery', { flow: 'new', through: 'assignmentListMenu', loadId: 9102 }, PNG, 'Load_9102_2024-03-07-14-05-09.png'],
    ['Add document, document picker', { flow: 'new', through: 'assignemntDocument', assignmentObj: record }, 'R0lGODlhAQABAIAA', 'Load_a-1_2024-03-07-14-05-09.gif'],
    ['file list +, camera', { flow: 'new', loadId: 9101 }, 'UklGRiQAAABXRUJQVlA4IA==', 'Load_9101_2024-03-07-14-05-09.webp'],
  ])('%s', (_opener, params, content, name) => {
    // The non-null assertion makes an unrecognised sample fail the case with a thrown error.
    // Months in Date count from zero, so the 2 in pickedAt appears as 03 in the expected name.
    expect(pickedFileName(documentOwnerId(params), pickedAt, pictureKindOf(content)!.extension)).toBe(name);
  });

  // The two RIFF samples, the WebP above and the sound here, open with the same characters, so a
  // check that stopped at the RIFF marker would take the sound for a picture. Empty and non-base64
  // content must give no kind instead of throwing.
  it.each<[string, string, string | null]>([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a page with a script', 'PGh0bWw+PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0PjwvaHRtbD4=', null],
    ['a Windows program', 'TVqQAAMAAAAEAAAA//8=', null],
    ['a PDF (the card cannot show it)', 'JVBERi0xLjcKJeLj', null],
    ['a RIFF that is not WebP (a sound)', 'UklGRiQAAABXQVZFZm10IA==', null],
    ['nothing', '', null],
    ['text that is not base64', '<svg onload=alert(1)>', null],
  ])('%s is taken as %s', (_case, content, mimeType) => {
    expect(pictureKindOf(content)?.mimeType ?? null).toBe(mimeType);
  });

  it('the registered name of an assignment document has no extension', () => {
    const card = withImage(emptyCard(), 'Load_a-1_x.jpeg', 'QQ==', 'image/jpeg');
    // The card's own file name is deliberately different from the expected one. The upload builds
    // a fresh name from the assignment id and the date passed in, so neither the x nor the .jpeg
    // of the card may turn up in the body.
    const body = assignmentDocumentUpload('a-1', [{ ...card, tempDocumentsId: 7, fileTags: [cache[2]!] }], pickedAt);
    expect(body).toEqual({
      assignmentId: 'a-1',
      assignmentDocumentDetails: [{ storageTagIds: [13], description: '', fileName: 'Load_a-1_2024-03-07-14-05-09', tempDocumentsId: 7, existingFileId: 0 }],
    });
  });
});

describe('the first card by opener', () => {
  // Tag ids are resolved against the cache, and unknown ones are dropped without an error: [13,
  // 77, 9] loses 77 and comes back as [9, 13]. The last row passes a tag id that the cache does
  // hold, yet expects none, because that opener starts with an untagged card.
  it.each<[string, NewAddLoadFilesParams, number[], string]>([
    ['bill of lading', { flow: 'new', through: 'assignmentList', fileData: { storageTagIds: [9], storageTags: 'Bill of Lading' } }, [9], ''],
    ['bill of lading without tag 9 in the cache', { flow: 'new', through: 'assignmentListMenu', fileData: { storageTagIds: [99], storageTags: 'x' } }, [], ''],
    ['update: the cached tags in cache order, and the description', { flow: 'update', fileData: { id: 5, storageTagIds: [13, 77, 9], description: 'old' } }, [9, 13], 'old'],
    ['Add document', { flow: 'new', through: 'assignemntDocument', fileData: { storageTagIds: [9], storageTags: '' } }, [], ''],
  ])('%s', (_case, params, ids, description) => {
    const card = firstCard(params, cache);
    expect(card.fileTags.map((t) => t.id)).toEqual(ids);
    expect(card.description).toBe(description);
  });
});

describe('tags of a card', () => {
  it('toggles by id, whatever the copy', () => {
    const chosen = toggleTag(toggleTag([], { id: 9, tag: 'Bill of Lading' }), { id: 13, tag: 'Other' });
    // The spread makes a new object with the same id. Comparing by reference would miss the match
    // and add tag 9 a second time instead of removing it.
    expect(toggleTag(chosen, { ...cache[0]! })).toEqual([{ id: 13, tag: 'Other' }]);
    expect(toggleTag(chosen, { id: 10, tag: 'POD' }).map((t) => t.id)).toEqual([9, 13, 10]);
  });

  it('reads a missing or broken cache as no tags', () => {
    expect(parseTagCache('[]')).toEqual([]);
    expect(parseTagCache('not json')).toEqual([]);
    // One bad entry must not cost the good ones: the entry without an id is dropped and tag 9 is
    // kept.
    expect(parseTagCache(JSON.stringify([{ id: 9, tag: 'Bill of Lading' }, { tag: 'no id' }]))).toEqual([{ id: 9, tag: 'Bill of Lading' }]);
  });
});

describe('the check before Create or Update', () => {
  // Builds a card that is complete apart from the id under test. The parameter is unknown so that
  // the table can try null, an empty text, zero and a text id.
  const tagged = (id: unknown): LoadFileCard => ({ ...withImage(emptyCard(), 'f.jpeg', 'QQ==', 'image/jpeg'), fileTags: [cache[0]!], tempDocumentsId: id });
  // For a new file one incomplete card blocks the whole set, and an id counts if it is a non-zero
  // number or a non-empty text. An update passes without image or temporary id, since tags alone
  // decide there.
  it.each<[string, LoadFileCard[], 'new' | 'update', boolean]>([
    ['one complete card', [tagged(5001)], 'new', true],
    ['a second, empty card', [tagged(5001), emptyCard()], 'new', false],
    ['no tag', [{ ...tagged(5001), fileTags: [] }], 'new', false],
    ['the upload got no id', [tagged(null)], 'new', false],
    ['an empty text as id', [tagged('')], 'new', false],
    ['zero as id', [tagged(0)], 'new', false],
    ['a text id', [tagged('tmp-7')], 'new', true],
    ['update needs only tags', [{ ...emptyCard(), fileTags: [cache[1]!] }], 'update', true],
    ['update without tags', [emptyCard()], 'update', false],
  ])('%s', (_case, cards, mode, ok) => {
    expect(cardsComplete(cards, mode)).toBe(ok);
  });

  it('removing the image drops its temporary id, so the card must be picked again', () => {
    expect(cardsComplete([withoutImage(tagged(5001))], 'new')).toBe(false);
  });
});

describe('request bodies', () => {
  it('a temporary document carries the image; the registration only ids, names, tags and descriptions', () => {
    const card: LoadFileCard = { ...withImage(emptyCard(), 'Load_1_x.jpeg', 'QUJD', 'image/jpeg'), fileTags: [cache[2]!, cache[0]!], description: 'd', tempDocumentsId: 5002 };
    // The description typed on the card is held back at this stage: the upload sends null for it,
    // and 'd' travels with the registration below. Tag ids keep the order of choosing, 13 before
    // 9, and are not sorted.
    expect(tempDocument(card)).toEqual({ description: null, document: 'QUJD', fileName: 'Load_1_x.jpeg', id: 0, storageTagsId: null });
    expect(loadDocuments([card])).toEqual([{ description: 'd', fileName: 'Load_1_x.jpeg', storageTagIds: [13, 9], tempDocumentsId: 5002 }]);
    expect(card.base64WithPrifix).toBe('data:image/jpeg;base64,QUJD');
  });
});

describe('outcomes', () => {
  const ok = (status: number, data: unknown = null) => ({ kind: 'ok', status, data, reply: {} }) as RequestOutcome;
  const refused = (status: number, data: unknown = null): RequestOutcome => ({ kind: 'refused', status, data });
  // A queued delete counts as done and leaves the screen. The office's own message is shown for
  // the 404 but not for the 500, where the general text replaces it. An ended sign-in stays with a
  // null message, so nothing is shown.
  it.each<[string, RequestOutcome, boolean, string | null]>([
    ['200', ok(200, true), true, null],
    ['204', ok(204), true, null],
    ['queued (offline, or no reply)', { kind: 'queued' }, true, null],
    ['500', refused(500, { Message: 'x' }), false, 'Oops! File cannot be deleted.'],
    ['404 with a message', refused(404, { Message: 'No file 5.' }), false, 'No file 5.'],
    ['403 without one', refused(403, {}), false, 'Oops! File cannot be deleted.'],
    ['401: the session ends the sign-in', { kind: 'signedOut', status: 401, data: null }, false, null],
    ['not sent', { kind: 'notSent', offline: false }, false, 'Oops! File cannot be deleted.'],
  ])('a delete answered %s', (_case, outcome, back, message) => {
    expect(deleteOutcome(outcome)).toEqual(back ? { back: true } : { back: false, message });
  });

  // Success needs both an ok outcome and an error list that is present and empty. A 200 without
  // the list counts as failed, and so does a 500 that carries an empty one.
  it.each<[string, RequestOutcome, boolean]>([
    ['200 with an empty error list', ok(200, { error: [] }), true],
    ['200 with errors', ok(200, { error: ['x'] }), false],
    ['200 without the list', ok(200, {}), false],
    ['500', refused(500, { error: [] }), false],
    ['offline', { kind: 'notSent', offline: true }, false],
  ])('assignment documents answered %s', (_case, outcome, stored) => {
    expect(assignmentDocumentsStored(outcome)).toBe(stored);
  });

  // Whether the office may hold what was sent decides whether the screen offers to send it again.
  it.each<[string, RequestOutcome, 'new' | 'update', string, 'no' | 'maybe' | null]>([
    ['a 500 without a message', refused(500, {}), 'new', 'The office did not store the documents (error 500). Nothing was stored; press Create to send them again.', 'no'],
    ['a 400 with the office\'s message', refused(400, { Message: 'Unknown temporary document.' }), 'new', 'The office did not store the documents (Unknown temporary document., error 400). Nothing was stored; press Create to send them again.', 'no'],
    ['a dropped connection', { kind: 'noReply' }, 'new', documentTexts.documentsMaybeStored, 'maybe'],
    ['an update refused', refused(500, {}), 'update', 'The office did not save the change (error 500). Nothing was changed; press Update to send it again.', 'no'],
    ['not sent', { kind: 'notSent', offline: true }, 'new', documentTexts.notSent, 'no'],
    ['the sign-in ended', { kind: 'signedOut', status: 401, data: null }, 'new', '', null],
  ])('a registration answered with %s stays and says so', (_case, outcome, mode, text, reached) => {
    const step = registrationStep(outcome, mode);
    expect(step.kind).toBe('stay');
    // The kind is tested again to narrow the union type. When reached is null the expected notice
    // is null too, so the empty text in that row is never compared.
    expect(step.kind === 'stay' ? step.notice : undefined).toEqual(reached ? { text, reached } : null);
  });

  // A 200 that lists errors is a definite no, while a lost reply or a queued request leaves it
  // open whether the office has the documents.
  it.each<[string, RequestOutcome, 'no' | 'maybe' | null]>([
    ['200 with errors', ok(200, { error: ['x'] }), 'no'],
    ['500', refused(500, {}), 'no'],
    ['a dropped connection', { kind: 'noReply' }, 'maybe'],
    ['queued offline', { kind: 'queued' }, 'maybe'],
    ['the sign-in ended', { kind: 'signedOut', status: 401, data: null }, null],
  ])('assignment documents answered %s: the office holds them %s', (_case, outcome, reached) => {
    const step = assignmentDocumentsStep(outcome);
    // A step that leaves the screen becomes 'back', which no row expects, so leaving by mistake
    // fails the case.
    expect(step.kind === 'stay' ? (step.notice?.reached ?? null) : 'back').toBe(reached);
  });

  it.each<[string, RequestOutcome, string]>([
    ['200', ok(200, 5001), ''],
    ['400 with a message', refused(400, { Message: 'The content must be a PDF.' }), 'The image did not reach the office (The content must be a PDF., error 400). Remove it and pick it again.'],
    ['no reply', { kind: 'noReply' }, 'The image did not reach the office (no answer). Remove it and pick it again.'],
    ['offline', { kind: 'notSent', offline: true }, 'The image did not reach the office (no connection). Remove it and pick it again.'],
  ])('a temporary upload answered %s', (_case, outcome, text) => {
    // An empty text means there is nothing to report.
    expect(temporaryUploadNotice(outcome)).toBe(text);
  });

  it.each<[RequestOutcome['kind'], boolean]>([
    ['ok', false],
    ['queued', false],
    ['signedOut', false],
    ['refused', true],
    ['noReply', true],
    ['notSent', true],
  ])('the assignment save after an upload, %s: failed %s', (kind, failed) => {
    // One object carries the fields of several outcome kinds, so the same literal serves every row
    // and kind alone makes the difference.
    expect(assignmentSaveFailed({ kind, status: 500, data: null, offline: false } as unknown as RequestOutcome)).toBe(failed);
  });
});
