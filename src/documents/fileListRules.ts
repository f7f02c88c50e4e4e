import type { LoadFile } from '../records/loadFile';
import type { RequestOutcome } from '../server/api';
import { documentTexts } from './documentTexts';

// The file list's pages: ten rows a page, asked one at a time. A page of fewer
// than ten rows ends the list until the next reload; a reload supersedes a
// request under way, and only the answer to the newest request is applied.

export const FILE_PAGE_SIZE = 10;

export interface PageRequest {
  generation: number;
  skip: number;
}

export interface FilePages {
  fileList: LoadFile[];
  /** The offset the next page is asked at. */
  skip: number;
  ended: boolean;
  /** The request under way, or null. */
  pending: PageRequest | null;
  generation: number;
  /** The empty view's text: set once the server answered that the load has no files. */
  noFile: string;
}

export const initialPages = (): FilePages => ({ fileList: [], skip: 0, ended: false, pending: null, generation: 0, noFile: '' });

type Step = { pages: FilePages; request: PageRequest | null };

function ask(pages: FilePages, skip: number, generation = pages.generation): Step {
  const request = { generation, skip };
  return { pages: { ...pages, generation, pending: request }, request };
}

/** Focus and pull-to-refresh: from the first page again. */
export function reloadPages(pages: FilePages): Step {
  return ask({ ...pages, fileList: [], skip: 0, ended: false }, 0, pages.generation + 1);
}

/** The end of the list came into view: the next page, unless one is under way or the list has ended. */
export function nextPage(pages: FilePages): Step {
  if (pages.pending || pages.ended || pages.fileList.length === 0) return { pages, request: null };
  return ask(pages, pages.skip);
}

/** "Sync" on the empty view: the page at the current offset. */
export function syncPage(pages: FilePages): Step {
  if (pages.pending) return { pages, request: null };
  return ask({ ...pages, ended: false }, pages.skip);
}

/** A failed page says why in `text` ('' when there is nothing to say, as after the sign-in ended). */
export type PageAnswer = { kind: 'rows'; rows: LoadFile[] } | { kind: 'failed'; text?: string };

/** Why no page came, in a driver's words; '' when the session has already said it. */
export function pageFailureText(outcome: RequestOutcome): string {
  switch (outcome.kind) {
    case 'refused':
      return documentTexts.filesNotRead(`error ${outcome.status}`);
    case 'noReply':
      return documentTexts.filesNotRead('no answer from the office');
    case 'notSent':
      return documentTexts.filesNotRead('no connection');
    default:
      return '';
  }
}

export function pageAnswered(pages: FilePages, request: PageRequest, answer: PageAnswer, noFileText: string): FilePages {
  if (pages.pending?.generation !== request.generation || pages.pending.skip !== request.skip) return pages;
  // An empty list says why it is empty: never an earlier "no files" the office may no longer stand by.
  if (answer.kind === 'failed') return { ...pages, pending: null, noFile: pages.fileList.length === 0 ? (answer.text ?? '') : pages.noFile };
  const rows = answer.rows;
  const full = rows.length >= FILE_PAGE_SIZE;
  const fileList = rows.length > 0 ? [...pages.fileList, ...rows] : pages.fileList;
  return {
    ...pages,
    pending: null,
    fileList,
    skip: full ? request.skip + FILE_PAGE_SIZE : request.skip,
    ended: !full,
    noFile: fileList.length === 0 ? noFileText : '',
  };
}

// ---------------------------------------------------------------------------
// Selection of files for a share.

export interface SelectedFile {
  id: number;
  cloudStorageName: string;
}

const picked = (row: LoadFile): SelectedFile => ({ id: row.id, cloudStorageName: row.cloudStorageName });

/** Long press, or a tap while selecting: in, once. */
export function selectFile(selection: SelectedFile[], row: LoadFile): SelectedFile[] {
  return selection.some((s) => s.id === row.id) ? selection : [...selection, picked(row)];
}

/** The check box: out when in, in when out. */
export function toggleFile(selection: SelectedFile[], row: LoadFile): SelectedFile[] {
  return selection.some((s) => s.id === row.id) ? selection.filter((s) => s.id !== row.id) : [...selection, picked(row)];
}
