import { constant } from '../config/constant';
import { SeverityTypes } from '../config/enums';
import { dayjs } from '../config/dayjs';
import type { DRFormParams, EquipmentDamageQuery, ListedDamageReport } from '../records/damageReport';
import { parseServerDate } from './drFormRules';

// The damage report history's pages and reloads, the row tap, and the texts the
// lists and the report dialog show.

export const HISTORY_PAGE = 100;
export const SEARCH_DEBOUNCE_MS = 1000;

export interface HistoryPages {
  data: ListedDamageReport[];
  skip: number;
  /** Counts reloads; a page answered for an older reload is dropped. */
  generation: number;
  /** Requests still on their way for the current reload. */
  pending: number;
}

export interface PageRequest {
  generation: number;
  skip: number;
  search: string;
}

export const initialHistory: HistoryPages = { data: [], skip: 0, generation: 0, pending: 0 };

/** A reload from the first page; `empty` drops the rows at once (a focus), else they stay until the answer. */
export function reloadHistory(pages: HistoryPages, search: string, empty: boolean): { pages: HistoryPages; request: PageRequest } {
  const generation = pages.generation + 1;
  return {
    pages: { data: empty ? [] : pages.data, skip: 0, generation, pending: 1 },
    request: { generation, skip: 0, search },
  };
}

/**
 * The end of the list came near: `skip` grows by a page first, and the page is
 * asked for only while the list holds at least a page of rows.
 */
export function nextHistoryPage(pages: HistoryPages, search: string): { pages: HistoryPages; request: PageRequest | null } {
  const skip = pages.skip + HISTORY_PAGE;
  if (pages.data.length < HISTORY_PAGE) return { pages: { ...pages, skip }, request: null };
  return { pages: { ...pages, skip, pending: pages.pending + 1 }, request: { generation: pages.generation, skip, search } };
}

/** A page's answer: rows of the first page replace the list, later pages append; other reloads' answers are dropped. */
export function historyAnswered(pages: HistoryPages, request: PageRequest, rows: ListedDamageReport[] | null): HistoryPages {
  if (request.generation !== pages.generation) return pages;
  const pending = Math.max(0, pages.pending - 1);
  if (rows === null) return { ...pages, pending };
  const data = request.skip === 0 ? rows : [...pages.data, ...rows];
  return { ...pages, data, pending };
}

/** Open the report for update only for its author, same letters, same case. */
export function isOwnReport(row: ListedDamageReport, clientId: unknown): boolean {
  return typeof clientId === 'string' && clientId !== '' && row.createdBy === clientId;
}

export function updateParams(row: ListedDamageReport): DRFormParams {
  return {
    flow: 'update',
    createFor: row.equipmentType === 4 ? 'chassis' : 'container',
    drForm: row,
    equipmentList: [],
    damageTypeList: [],
  };
}

export function newReportParams(createFor: 'container' | 'chassis'): DRFormParams {
  return { flow: 'new', createFor, drForm: {}, equipmentList: [], damageTypeList: [] };
}

export function equipmentDamageQuery(equipment: unknown): EquipmentDamageQuery {
  const equipmentIds = Array.isArray(equipment) ? equipment.map((e) => String(e)) : [];
  return { equipmentIds, searchValue: null, skip: 0, take: 100 };
}

/** "Created by -" and the author with every word capitalised. */
export function createdByText(createdBy: unknown): string {
  const name = typeof createdBy === 'string' ? createdBy : '';
  return `Created by - ${name.replace(/(^|\s)(\S)/g, (_m, gap: string, letter: string) => gap + letter.toUpperCase())}`;
}

/** A listed date in local time, "MMMM Do YYYY, hh:mm:ss A"; empty when unreadable. */
export function listedDateText(text: unknown): string {
  const at = parseServerDate(text);
  return at ? dayjs(at).format(constant.dateAndTimeFormat) : '';
}

export function severityCaption(level: unknown): string {
  switch (level) {
    case SeverityTypes.Low:
      return 'Low';
    case SeverityTypes.Medium:
      return 'Medium';
    case SeverityTypes.High:
      return 'High';
    case SeverityTypes.ExtremelyCritical:
      return 'Extremely Critical';
    default:
      return 'N/A';
  }
}

export function damageTypeText(row: ListedDamageReport | null | undefined): string {
  const text = row?.equipmentDamageReportDetails?.[0]?.description;
  return typeof text === 'string' ? text : '';
}

export function rowsOf(data: unknown): ListedDamageReport[] {
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as ListedDamageReport[]) : [];
}
