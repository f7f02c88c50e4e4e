// The trace list's paging: one page request at a time, the offset moving only
// when a page has arrived, and a short page ending the history.

export const TRACE_PAGE = 100;
export const NO_TRACE_HISTORY = 'This container has no trace history';

export interface ContainerTraceEvent {
  id: number | string;
  event?: string | null;
  description?: string | null;
  [field: string]: unknown;
}

export interface TracePages {
  data: ContainerTraceEvent[];
  /** The offset of the next page to ask for. */
  skip: number;
  /** The offset of the page on its way, if one is. */
  asking: number | null;
  ended: boolean;
  noContainerTrace: string;
}

export const initialTrace: TracePages = { data: [], skip: 0, asking: null, ended: false, noContainerTrace: '' };

/** The page to ask for now, if any: none while one is on its way or after the history ended. */
export function nextTracePage(pages: TracePages): { pages: TracePages; skip: number | null } {
  if (pages.asking !== null || pages.ended) return { pages, skip: null };
  return { pages: { ...pages, asking: pages.skip }, skip: pages.skip };
}

export type TraceAnswer = { kind: 'events'; events: ContainerTraceEvent[] } | { kind: 'failed' };

export function tracePageAnswered(pages: TracePages, skip: number, answer: TraceAnswer): TracePages {
  if (pages.asking !== skip) return pages;
  if (answer.kind === 'failed') return { ...pages, asking: null };
  const { events } = answer;
  const data = [...pages.data, ...events];
  return {
    data,
    skip: pages.skip + events.length,
    asking: null,
    ended: events.length < TRACE_PAGE,
    noContainerTrace: data.length === 0 ? NO_TRACE_HISTORY : '',
  };
}
