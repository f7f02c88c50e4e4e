/*
 * Checks the paging, failure text and selection rules of a file list as plain function calls, with
 * no screen or network. State is threaded by hand: reloadPages, nextPage and syncPage give back
 * the pages together with a request or null, the test makes up an answer to that request, and
 * pageAnswered folds the answer into the next pages. The pages that came with a request must be
 * the ones handed to pageAnswered, because they record that request as pending. An answer that
 * does not match the pending request changes nothing.
 */
import { initialPages, nextPage, pageAnswered, pageFailureText, reloadPages, selectFile, syncPage, toggleFile, type FilePages, type PageRequest } from '../fileListRules';
import type { LoadFile } from '../../records/loadFile';
import type { RequestOutcome } from '../../server/api';

const NO_FILE = 'No File Created Yet!';

const row = (id: number): LoadFile => ({ id, storageTags: 'POD', storageTagIds: [10], description: '', timeStamp: '2024-01-01T00:00:00Z', cloudStorageName: `c/${id}` });
/**
 * Ids count from 1, so the expected ids of a slice are easy to read: files(20).slice(10) holds 11
 * to 20.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

/** A stand-in server: the page the list asks for. */
const serve = (all: LoadFile[], request: PageRequest) => all.slice(request.skip, request.skip + 10);

/** Reload, then reach the end until the list asks nothing more; gives the offsets asked and the rows shown. */
function scrollThrough(all: LoadFile[]) {
  const asked: number[] = [];
  let step: { pages: FilePages; request: PageRequest | null } = reloadPages(initialPages());
  let pages = step.pages;
  // The guard stops after 20 requests, so a list that never ends fails the comparison of offsets
  // instead of hanging the run.
  for (let guard = 0; step.request && guard < 20; guard += 1) {
    asked.push(step.request.skip);
    // Takes step.pages, not pages: the local variable still holds the state from before the
    // request was made.
    pages = pageAnswered(step.pages, step.request, { kind: 'rows', rows: serve(all, step.request) }, NO_FILE);
    step = nextPage(pages);
  }
  return { asked, shown: pages.fileList.map((f) => f.id), pages };
}

describe('the pages of a load file list', () => {
  // Ten rows make a full page, which cannot tell whether more follow. With 10 files the list
  // therefore asks at 0 and again at 10, gets no rows and stops; with 9 the first page is short
  // and one request is enough. The empty text appears for 0 files and stays blank once rows are
  // shown.
  it.each([
    [0, [0], 0, NO_FILE],
    [9, [0], 9, ''],
    [10, [0, 10], 10, ''],
    [25, [0, 10, 20], 25, ''],
  ])('%i files: pages asked at %j, %i rows, empty text "%s"', (count, asked, shown, noFile) => {
    const result = scrollThrough(files(count));
    expect(result.asked).toEqual(asked);
    expect(result.shown).toEqual(files(count).map((f) => f.id));
    expect(result.shown).toHaveLength(shown);
    expect(result.pages.noFile).toBe(noFile);
  });

  it('drops an end-reached while a page is under way', () => {
    const first = reloadPages(initialPages());
    const full = pageAnswered(first.pages, first.request!, { kind: 'rows', rows: files(10) }, NO_FILE);
    const second = nextPage(full);
    // The offset is the number of rows already held, and the generation stays that of the reload
    // which began the list.
    expect(second.request).toEqual({ generation: 1, skip: 10 });
    expect(nextPage(second.pages).request).toBeNull();
  });

  it('applies only the answer to the newest request after a refresh', () => {
    const first = reloadPages(initialPages());
    const loaded = pageAnswered(first.pages, first.request!, { kind: 'rows', rows: files(10) }, NO_FILE);
    const stale = nextPage(loaded);
    // The request at offset 10 is still unanswered here, so two requests are open and the refresh
    // has made its own the pending one.
    const refreshed = reloadPages(stale.pages);
    // The old second page arrives after the refresh: ignored.
    const afterStale = pageAnswered(refreshed.pages, stale.request!, { kind: 'rows', rows: files(20).slice(10) }, NO_FILE);
    expect(afterStale.fileList).toEqual([]);
    // The late answer must leave the pending request in place too; if it cleared it, the fresh
    // answer below would be dropped as well.
    expect(afterStale.pending).toEqual(refreshed.request);
    const fresh = pageAnswered(afterStale, refreshed.request!, { kind: 'rows', rows: files(3) }, NO_FILE);
    expect(fresh.fileList.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(fresh.ended).toBe(true);
  });

  it('a failed page leaves the list as it was; Sync asks the same offset again', () => {
    const first = reloadPages(initialPages());
    const failed = pageAnswered(first.pages, first.request!, { kind: 'failed' }, NO_FILE);
    expect(failed).toMatchObject({ fileList: [], pending: null, noFile: '' });
    // Nothing is pending after the failure, yet reaching the end does not ask again; the retry has
    // to come from syncPage.
    expect(nextPage(failed).request).toBeNull();
    expect(syncPage(failed).request).toEqual({ generation: 1, skip: 0 });
  });
});

describe('a page that did not come', () => {
  it('an empty list that was read before says why it is empty now, not the earlier "no files"', () => {
    const first = reloadPages(initialPages());
    const empty = pageAnswered(first.pages, first.request!, { kind: 'rows', rows: [] }, NO_FILE);
    expect(empty.noFile).toBe(NO_FILE);
    const again = reloadPages(empty);
    const failed = pageAnswered(again.pages, again.request!, { kind: 'failed', text: 'why' }, NO_FILE);
    // The reason given with the failure replaces the text left by the earlier empty answer, which
    // no longer describes what is known.
    expect(failed.noFile).toBe('why');
  });

  it.each<[string, RequestOutcome, string]>([
    ['a 500', { kind: 'refused', status: 500, data: {} }, 'The files could not be read (error 500). Press Sync to ask again.'],
    ['no reply', { kind: 'noReply' }, 'The files could not be read (no answer from the office). Press Sync to ask again.'],
    ['offline', { kind: 'notSent', offline: true }, 'The files could not be read (no connection). Press Sync to ask again.'],
    ['the sign-in ended', { kind: 'signedOut', status: 401, data: null }, ''],
  ])('%s', (_case, outcome, text) => {
    expect(pageFailureText(outcome)).toBe(text);
  });
});

describe('the selection of a share', () => {
  it('a long press and then a tap on the same row select it once; the check box takes it out again', () => {
    let selection = selectFile([], row(4));
    selection = selectFile(selection, row(4));
    // The stored entry holds just the id and the cloud name; toEqual would fail if the other
    // fields of the row came along.
    expect(selection).toEqual([{ id: 4, cloudStorageName: 'c/4' }]);
    // selectFile first makes the selection 4 and 2, then toggleFile finds 4 already there and
    // removes it, leaving 2.
    selection = toggleFile(selectFile(selection, row(2)), row(4));
    expect(selection).toEqual([{ id: 2, cloudStorageName: 'c/2' }]);
  });
});
