/*
 * Checks the rules that decide how a delivery's proof is named, shown, printed, uploaded and
 * recognised afterwards. No screen is rendered and no server is called: each case hands a
 * hand-built name, detail object or request outcome to one function and compares what comes back.
 * Two small builders at the top make the accepted and refused outcomes, and a third flattens a
 * receipt into one object of labels and values. The same outcome kinds return in the sections on
 * delivery data, upload, completion and stored files, because each rule answers them differently.
 */
import { constant } from '../../config/constant';
import { dayjs } from '../../config/dayjs';
import { escapeHtml, receiptHtml } from '../../platform/receiptHtml';
import type { RequestOutcome } from '../../server/api';
import {
  afterUpload,
  completionMessage,
  deliveryReceipt,
  isQueuedProof,
  loadFileUpload,
  podDetailsView,
  podFileName,
  podTagOf,
  podTexts,
  proofInPage,
  receiverNameValid,
  type PodDetails,
} from '../deliveryProofRules';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The payload is placed both in data and in reply.data, so a rule may read either one. The cast is
 * there because the rest of a response is not filled in.
 */
const reply = (data: unknown): RequestOutcome => ({ kind: 'ok', status: 200, data, reply: { data } as never });
/**
 * Without an argument the body is empty, which is the case where a rule has to fall back to its
 * own text.
 */
const refused = (data: unknown = {}): RequestOutcome => ({ kind: 'refused', status: 500, data });
/**
 * Flattening loses the grouping and would merge two lines with equal labels, so order is checked
 * in a test of its own. Months count from 0, so the date is 2 January 2026. The load and BOL lines
 * lie outside the groups and do not show up here.
 */
const lines = (details: PodDetails, driver: unknown = 'Hiroshi Tanaka', receivedBy = 'Maria Lopez') =>
  Object.fromEntries(deliveryReceipt(details, driver, receivedBy, new Date(2026, 0, 2, 10), PNG).groups.flat().map((l) => [l.label, l.value]));

describe('the receiver name', () => {
  // The length runs from 2 to 20 inclusive and counts blanks: "A" is too short, yet " A " passes
  // with its three characters. Blanks alone fail, so at least one letter is needed, and only
  // unaccented letters count.
  it.each([
    ['two letters', 'Al', true],
    ['one letter', 'A', false],
    ['twenty letters', 'A'.repeat(20), true],
    ['twenty-one letters', 'A'.repeat(21), false],
    ['a hyphen', 'Mary-Jo', false],
    ['an apostrophe', "O'Neil", false],
    ['an accented letter', 'José', false],
    ['a digit', 'Dock 7', false],
    ['two blanks', '  ', false],
    ['letters and blanks', 'Maria Lopez', true],
    ['a letter between blanks', ' A ', true],
  ])('%s: %p is valid: %p', (_case, name, valid) => {
    expect(receiverNameValid(name)).toBe(valid);
  });
});

describe('the delivery data', () => {
  it('texts are trimmed; a missing one stays missing; other fields stay as they came', () => {
    // Four of these fields are texts and lose their outer blanks. The point code keeps its blanks,
    // and the null PO must stay null instead of becoming an empty text.
    const view = podDetailsView(reply([{ loadId: 9108, loadNo: 58270, receiver: '  Kent  ', customerBol: ' B ', legContainerEqEqId: ' C1 ', receiverPO: null, deliveryLegPointCode: ' KVW ' }]));
    expect(view).toEqual({
      kind: 'ready',
      details: { loadId: 9108, loadNo: 58270, receiver: 'Kent', customerBol: 'B', legContainerEqEqId: 'C1', receiverPO: null, deliveryLegPointCode: ' KVW ' },
    });
  });

  // An ended sign-in leaves the view at loading, so no error text is produced for it. A server
  // message wins over the general text when the refusal carries one.
  it.each([
    ['no row', reply([]), { kind: 'empty' }],
    ['a refusal with a message', refused({ Message: 'Load locked.' }), { kind: 'failed', message: 'Load locked.' }],
    ['a refusal without one', refused(), { kind: 'failed', message: podTexts.detailsFailed }],
    ['no reply', { kind: 'noReply' }, { kind: 'failed', message: podTexts.detailsUnreachable }],
    ['the sign-in ended', { kind: 'signedOut', status: 401, data: {} }, { kind: 'loading' }],
  ] as [string, RequestOutcome, unknown][])('%s', (_case, outcome, view) => {
    expect(podDetailsView(outcome)).toEqual(view);
  });

  it('the POD tag is the last entry named exactly "POD"', () => {
    // Entries 10 and 12 both match and the later one wins; 11 is passed over because the
    // comparison respects case.
    expect(podTagOf([{ id: 10, tag: 'POD' }, { id: 11, tag: 'pod' }, { id: 12, tag: 'POD' }])).toEqual({ id: 12, tag: 'POD' });
    expect(podTagOf([{ id: 9, tag: 'Bill of Lading' }])).toBeNull();
  });
});

describe('the receipt', () => {
  it('every label with its value; missing values print "-"', () => {
    const full = lines({ loadNo: 58270, customerBol: 'B1', legContainerEqEqId: 'SMDU500029', legContainerEqCheckDigit: 4, receiver: 'Kent', receiverPO: 'PO-1', deliveryType: 'Live', deliveryLegPointCode: 'KVW', deliveryCityState: 'Kent, WA' });
    expect(full).toEqual({
      'Container:': 'SMDU500029-4',
      'Receiver Name:': 'Kent',
      'Receiver PO:': 'PO-1',
      'Delivery Type:': 'Live',
      'Delivery Point:': 'KVW',
      'City, State:': 'Kent, WA',
      'Driver:': 'Hiroshi Tanaka',
      'Received By:': 'Maria Lopez',
      'Date Received:': 'Jan 2nd 2026',
    });
    // The labels are taken from the full receipt, so a newly added line is covered here too. The
    // two overrides must follow the spread to win: both values come from arguments, not from the
    // details.
    expect(lines({}, null)).toEqual({ ...Object.fromEntries(Object.keys(full).map((k) => [k, '-'])), 'Date Received:': 'Jan 2nd 2026', 'Received By:': 'Maria Lopez' });
  });

  // The hyphen is printed even when one side is missing, so "C1" with no digit gives "C1-". With
  // both missing only the hyphen remains, which equals the mark for a missing value.
  it.each([
    ['both parts', 'C1', 7, 'C1-7'],
    ['no check digit', 'C1', null, 'C1-'],
    ['no equipment id', '', 7, '-7'],
    ['neither', undefined, undefined, '-'],
  ])('"Container:" with %s: %p', (_case, id, digit, shown) => {
    expect(lines({ legContainerEqEqId: id, legContainerEqCheckDigit: digit })['Container:']).toBe(shown);
  });

  it('four groups in order, under the load and BOL line, dated with the receipt pattern', () => {
    // The groups are read directly here because the flattened form cannot show their order. The
    // numeric load 1 must come out as the text "1".
    const receipt = deliveryReceipt({ loadNo: 1, customerBol: null }, 'D', 'Al', new Date(), PNG);
    expect(receipt.load).toEqual({ label: 'Load:', value: '1' });
    expect(receipt.bol).toEqual({ label: 'BOL:', value: '-' });
    expect(receipt.groups.map((g) => g.map((l) => l.label))).toEqual([
      ['Container:'],
      ['Receiver Name:', 'Receiver PO:', 'Delivery Type:', 'Delivery Point:'],
      ['City, State:', 'Driver:'],
      ['Received By:', 'Date Received:'],
    ]);
    expect(receipt.groups[3]?.[1]?.value).toBe(dayjs().format(constant.podDate));
  });

  // An ampersand must be escaped once only. Replacing it after the angle brackets would escape the
  // ampersands of the entities just written, and the reader would see the entity instead of the
  // bracket.
  it.each([
    ['<b>Dock</b>', '&lt;b&gt;Dock&lt;/b&gt;'],
    ['Smith & Sons', 'Smith &amp; Sons'],
    ['"quoted" \'single\'', '&quot;quoted&quot; &#39;single&#39;'],
    ['plain', 'plain'],
  ])('%p enters the page as %p', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped);
  });

  it('the page holds every value escaped, never as markup; a signature that is no PNG data URL is left out', () => {
    const receipt = deliveryReceipt({ loadNo: 58280, receiver: '<b>Mesa DC</b> & Sons', customerBol: '<i>B</i>' }, '<script>x</script>', 'Al', new Date(), PNG);
    const html = receiptHtml(receipt);
    expect(html).toContain('&lt;b&gt;Mesa DC&lt;/b&gt; &amp; Sons');
    expect(html).toContain('&lt;i&gt;B&lt;/i&gt;');
    // This holds for the page's own template as well: a bare bold, italic or script tag added
    // there would fail the test, even with all values escaped.
    expect(html).not.toMatch(/<b>|<i>|<script>/);
    expect(html).toContain(`<img src="${PNG}"`);
    expect(receiptHtml({ ...receipt, signature: 'javascript:alert(1)' })).not.toContain('<img');
    // This text starts with a valid PNG data URL and then closes the attribute, so a check of the
    // beginning alone would let it in. The whole text has to match.
    expect(receiptHtml({ ...receipt, signature: `${PNG}" onerror="x` })).not.toContain('<img');
  });
});

describe('file names and the upload body', () => {
  // Characters other than letters, digits, hyphen and underscore are dropped from both parts, so
  // "58 270/x" becomes "58270x". When nothing is left of the equipment, as with "///", its
  // separator goes too and the name is "POD_58270".
  it.each([
    [58270, 'SMDU500029', 'POD_58270_SMDU500029'],
    [58270, null, 'POD_58270'],
    [58270, '', 'POD_58270'],
    [58270, '../../etc/passwd', 'POD_58270_etcpasswd'],
    ['58 270/x', 'AB CD:1?', 'POD_58270x_ABCD1'],
    [58270, 'A_B-C', 'POD_58270_A_B-C'],
    [58270, '///', 'POD_58270'],
  ])('load %p and equipment %p: %p', (load, equipment, name) => {
    expect(podFileName(load, equipment)).toBe(name);
  });

  it('the body names the load of the delivery data, the POD tag, the user, an RFC 1123 stamp and a local-time name', () => {
    // Built from local parts, so the file name reads 09-05-07 in any time zone, while the time
    // stamp is the same moment in GMT and may show another hour or day.
    const at = new Date(2026, 0, 2, 9, 5, 7);
    expect(loadFileUpload({ loadId: 9108 }, { id: 10, tag: 'POD' }, 'driver3', 'JVBER', at)).toEqual({
      id: 0,
      userId: 'driver3',
      loadId: 9108,
      storageTagIds: [10],
      description: 'POD',
      timeStamp: at.toUTCString(),
      fileName: 'Load_9108_2026-01-02-09-05-07.pdf',
      image: 'JVBER',
    });
    expect(at.toUTCString()).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
  });
});

describe('after the upload', () => {
  const details: PodDetails = { loadId: 9108, loadNo: 58270, legContainerEqEqId: 'SMDU500029' };
  const fileList = (flow: string | undefined) => ({ kind: 'fileList', params: { container: 'SMDU500029', loadId: 9108, flow, loadNumber: 58270 } });
  const failed = (message: string) => ({ kind: 'failed', message });
  const queued: RequestOutcome = { kind: 'queued' };

  // A queued upload counts as done for the two list flows, but elsewhere it leads back instead of
  // to the file list. The last four rows show that a missing reply, an unsent upload and an ended
  // sign-in override the flow.
  it.each([
    ['assignmentList', reply({}), { kind: 'complete' }],
    ['assignmentList', queued, { kind: 'complete' }],
    ['assignmentList', refused({ Message: 'Load closed.' }), failed('Load closed.')],
    ['assignmentListMenu', reply({}), { kind: 'back' }],
    ['assignmentListMenu', queued, { kind: 'back' }],
    ['assignmentListMenu', refused(), failed(podTexts.uploadFailed)],
    ['assignmentDetail', reply({}), fileList('assignmentDetail')],
    ['newDetail', reply({}), fileList('newDetail')],
    [undefined, reply({}), fileList(undefined)],
    ['assignmentDetail', queued, { kind: 'back' }],
    // The office may have stored it: the screen asks before anything is sent again.
    ['assignmentDetail', { kind: 'noReply' }, { kind: 'askOffice' }],
    ['assignmentList', { kind: 'noReply' }, { kind: 'askOffice' }],
    ['assignmentList', { kind: 'notSent', offline: true }, failed(podTexts.uploadNotSent)],
    ['assignmentList', { kind: 'signedOut', status: 401, data: {} }, { kind: 'signedOut' }],
  ] as [string | undefined, RequestOutcome, unknown][])('flow %p, upload %j', (flow, outcome, next) => {
    expect(afterUpload(flow, outcome, details)).toEqual(next);
  });

  // A queued completion counts as success. A missing answer is reported like a refusal, and an
  // ended sign-in gives no message here.
  it.each([
    ['answered', reply([{}]), null],
    ['queued', { kind: 'queued' }, null],
    ['refused', refused(), podTexts.legNotCompleted],
    ['unanswered', { kind: 'noReply' }, podTexts.legNotCompleted],
    ['the sign-in ended', { kind: 'signedOut', status: 401, data: {} }, null],
  ] as [string, RequestOutcome, string | null][])('the completion %s: %p', (_case, outcome, message) => {
    expect(completionMessage(outcome)).toBe(message);
  });
});

describe("what the office and the queue hold of the load's proof", () => {
  const POD = { id: 10, tag: 'POD' };
  const row = (id: number, storageTagIds: number[], storageTags: string) => ({ id, storageTagIds, storageTags, description: '', timeStamp: '2026-01-02T10:00:00Z', cloudStorageName: `f${id}` });
  const bol = row(1, [9], 'Bill of Lading');
  // The POD tag stands second in both lists, so a rule that looked only at the first tag would
  // miss this file.
  const pod = row(2, [13, 10], 'Other, POD');
  const page = (rows: unknown[]) => reply(rows);
  // Ten rows equal the page size passed to the rule below. A full page may be followed by another,
  // so it yields "next"; a shorter one is the last and yields none.
  const full = Array.from({ length: 10 }, (_, i) => row(100 + i, [9], 'Bill of Lading'));

  // Without a known tag the names are compared whole, so "PODIUM" is no match. Failed reads give
  // unknown and not none: taking them for none would claim that no proof exists when nobody could
  // look.
  it.each([
    ['a "POD" file on the page, by its tag id', page([bol, pod]), POD, { kind: 'stored', file: pod }],
    ['a "POD" file, by its tag name when the tag is not known', page([bol, row(3, [77], 'POD')]), null, { kind: 'stored', file: row(3, [77], 'POD') }],
    ['a tag whose name only holds "POD"', page([row(4, [5], 'PODIUM, Other')]), null, { kind: 'none' }],
    ['a short page without one: none', page([bol]), POD, { kind: 'none' }],
    ['an empty page: none', page([]), POD, { kind: 'none' }],
    ['a full page without one: the next page is read', page(full), POD, 'next'],
    ['a refused read: unknown', refused(), POD, { kind: 'unknown' }],
    ['no answer: unknown', { kind: 'noReply' }, POD, { kind: 'unknown' }],
    ['offline: unknown', { kind: 'notSent', offline: true }, POD, { kind: 'unknown' }],
    ['a reply that is not a page: unknown', reply({ Message: 'x' }), POD, { kind: 'unknown' }],
    ['the sign-in ended', { kind: 'signedOut', status: 401, data: {} }, POD, { kind: 'signedOut' }],
  ] as [string, RequestOutcome, { id: number; tag: string } | null, unknown][])('%s', (_case, outcome, tag, found) => {
    expect(proofInPage(outcome, tag, 10)).toEqual(found);
  });

  const ADD = 'api/load/files/insert';
  // The overrides are spread last, so each case changes just the fields it names and the rest
  // still describes a matching receipt for load 9108.
  const upload = (body: Record<string, unknown>, method = 'POST', apiUrl = ADD) => ({ apiUrl, method, apiBody: { id: 0, loadId: 9108, storageTagIds: [10], description: 'POD', ...body } });

  // The load id matches as number or text. An entry with a null body must give false and not
  // throw, since other kinds of write can wait in the same queue.
  it.each([
    ['the receipt of this load', upload({}), true],
    ['its load id as text', upload({ loadId: '9108' }), true],
    ['another load', upload({ loadId: 9109 }), false],
    ['a document of another tag', upload({ storageTagIds: [9], description: 'Bill of Lading' }), false],
    ['a PUT of the path', upload({}, 'PUT'), false],
    ['another path', upload({}, 'POST', 'api/load/files/update'), false],
    ['a body without a load', { apiUrl: ADD, method: 'POST', apiBody: null }, false],
  ])('a waiting write: %s', (_case, entry, matches) => {
    expect(isQueuedProof(entry, ADD, 9108, POD)).toBe(matches);
  });
});
