/** A point of the cached list or of the server's reply. */
export interface PointItem {
  id: number;
  code: string;
}

/** What the picker shows. */
export interface PointView {
  data: PointItem[];
  /** The last list with rows; the clear controls show it again. */
  searchArray: PointItem[];
  noOrigin: string;
}

export const NO_ORIGIN = 'No Origin Found!';

const narrowed = (points: readonly PointItem[], originDetail: unknown) =>
  originDetail === undefined || originDetail === null || originDetail === ''
    ? [...points]
    : points.filter((p) => p.code === originDetail);

/** The first list: the cached one, narrowed to the last pick while connected; null when the server must be asked. */
export function initialView(originList: readonly PointItem[] | undefined, originDetail: unknown, connected: boolean): PointView | null {
  const cached = [...(originList ?? [])];
  if (!connected) return { data: cached, searchArray: cached, noOrigin: '' };
  if (cached.length === 0) return null;
  return { data: narrowed(cached, originDetail), searchArray: cached, noOrigin: '' };
}

/** A 200 reply applied: narrowed to the last pick until the user has typed or asked for all. */
export function replyView(points: readonly PointItem[], current: PointView, originDetail: unknown, filterFlag: boolean): PointView {
  if (points.length === 0) return { data: [], searchArray: current.searchArray, noOrigin: NO_ORIGIN };
  return { data: filterFlag ? [...points] : narrowed(points, originDetail), searchArray: [...points], noOrigin: '' };
}
