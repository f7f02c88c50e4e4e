/*
 * Pins the pure rules behind adding a file to a load: how tag text and check marks change with a
 * tap, what the form opens with, and how a server answer becomes the next step. Nothing is
 * rendered or sent; plain values go in and the returned values are compared.
 */
import { openingTags, saveStep, singleDocumentStored, tagTextAfter, toggleChosenTag } from '../addLoadFileRules';

const TAGS = [
  { id: 9, tag: 'Bill of Lading' },
  { id: 10, tag: 'POD' },
  { id: 13, tag: 'Other' },
];

describe('tag text', () => {
  // Removal from the end leaves the comma behind: 'Other,POD' becomes 'Other,'. Adding accepts
  // that form and puts in no second comma, so 'Other,' plus POD gives 'Other,POD'.
  it.each([
    ['', 'POD', true, 'POD'],
    ['Other', 'POD', true, 'Other,POD'],
    ['Other,', 'POD', true, 'Other,POD'],
    ['POD,Other', 'POD', false, 'Other'],
    ['Other,POD', 'POD', false, 'Other,'],
    ['POD', 'POD', false, ''],
  ])('%p %s %p (adding: %p) gives %p', (text, name, adding, result) => {
    expect(tagTextAfter(text, name, adding)).toBe(result);
  });

  it('a tap puts a tag in with its check mark and takes it out again', () => {
    // Each tag is copied with its own checked flag, so the shared TAGS stay as they are for the
    // other cases.
    const start = { list: TAGS.map((t) => ({ ...t, checked: false })), chosen: [], text: '' };
    const one = toggleChosenTag(start, TAGS[2]!);
    const two = toggleChosenTag(one, TAGS[0]!);
    // The chosen tags and the text follow the order of the taps, 13 then 9, while the list keeps
    // its own order and shows 9 before 13.
    expect(two.chosen.map((t) => t.id)).toEqual([13, 9]);
    expect(two.list.filter((t) => t.checked).map((t) => t.id)).toEqual([9, 13]);
    expect(two.text).toBe('Other,Bill of Lading');
    const back = toggleChosenTag(two, TAGS[2]!);
    expect(back.chosen.map((t) => t.id)).toEqual([9]);
    expect(back.list.find((t) => t.id === 13)?.checked).toBe(false);
    expect(back.text).toBe('Bill of Lading');
  });
});

describe('opening tags', () => {
  // Chosen tags are found by id in storageTags, so without that list none can be chosen. The text
  // is carried over for an update or when coming from the assignment list; the fourth row has tag
  // 9 chosen but an empty text. A description of null differs from an empty one.
  it.each([
    ['update with tags', { flow: 'update', storageTags: TAGS, fileData: { storageTagIds: [13, 9], storageTags: 'Other, Bill of Lading', description: 'Front' } }, [13, 9], 'Other, Bill of Lading', 'Front'],
    ['update without tags', { flow: 'update', storageTags: TAGS, fileData: { storageTagIds: [], storageTags: '', description: 'Front' } }, [], '', null],
    ['new from the assignment list', { flow: 'new', through: 'assignmentList', storageTags: TAGS, fileData: { storageTagIds: [9], storageTags: 'Bill of Lading' } }, [9], 'Bill of Lading', ''],
    ['new from nowhere', { flow: 'new', storageTags: TAGS, fileData: { storageTagIds: [9], storageTags: 'Bill of Lading' } }, [9], '', ''],
    ['no tag list', { flow: 'new', fileData: { storageTagIds: [9], storageTags: 'Bill of Lading' } }, [], '', null],
  ])('%s', (_name, params, chosen, text, description) => {
    const opened = openingTags(params);
    expect(opened.chosen.map((t) => t.id)).toEqual(chosen);
    // The default sort compares numbers as text and puts 13 before 9, which does no harm because
    // both sides are sorted alike.
    expect(opened.list.filter((t) => t.checked).map((t) => t.id).sort()).toEqual([...chosen].sort());
    expect(opened.text).toBe(text);
    expect(opened.description).toBe(description);
  });
});

describe('outcomes', () => {
  // Status 200 leads back, while 204 stays although its kind is also ok. A queued save leads back
  // too. saveAssignment is true only for an ok save through 'assignmentList'. A signed-out answer
  // stays with no message.
  it.each([
    [{ kind: 'ok', status: 200, data: {} }, 'assignmentList', { kind: 'back', saveAssignment: true }],
    [{ kind: 'ok', status: 200, data: {} }, 'assignmentListMenu', { kind: 'back', saveAssignment: false }],
    [{ kind: 'queued' }, undefined, { kind: 'back', saveAssignment: false }],
    [{ kind: 'refused', status: 500, data: null }, 'assignmentList', { kind: 'stay', message: 'File Creation Failed!' }],
    [{ kind: 'refused', status: 400, data: null }, undefined, { kind: 'stay', message: 'Failed To Update !' }],
    [{ kind: 'ok', status: 204, data: null }, undefined, { kind: 'stay', message: 'Failed To Update !' }],
    // The office may hold a file whose answer was lost: not a failure to send again.
    [{ kind: 'noReply' }, undefined, { kind: 'stay', message: "No answer from the office: the file may have reached it. Look at the load's files before sending it again.", maybeStored: true }],
    [{ kind: 'signedOut', status: 401, data: null }, undefined, { kind: 'stay', message: null }],
  ] as const)('a save answered %j (through %p)', (outcome, through, step) => {
    expect(saveStep(outcome as never, through)).toEqual(step);
  });

  // Stored means status 200 and a list whose entry says isError false outright; an empty list, an
  // entry without the flag or an object in place of the list counts as not stored.
  it.each([
    [{ kind: 'ok', status: 200, data: [{ isError: false }] }, true],
    [{ kind: 'ok', status: 200, data: [{ isError: true }] }, false],
    [{ kind: 'ok', status: 200, data: [] }, false],
    // An entry that does not say it was stored.
    [{ kind: 'ok', status: 200, data: [{}] }, false],
    [{ kind: 'ok', status: 200, data: { error: [] } }, false],
    [{ kind: 'refused', status: 500, data: null }, false],
  ] as const)('an assignment document answered %j is stored: %p', (outcome, stored) => {
    expect(singleDocumentStored(outcome as never)).toBe(stored);
  });
});
