// Rules of the receipt history and the damage-report link chooser.
import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import { withCheckDigit } from '../records/equipmentNumber';
import type { ChooseFormParams, EIRFormParams, LinkableReport, ListedReceipt } from './eirRecords';

export const RECEIPT_PAGE = 100;
export const NO_REPORT = 'No Report Created!';
export const DESCRIPTION_SHOWN = 20;

/** "{chassis}/{container}-{checkDigit}", run together; no "-" without a check digit. */
export function receiptRowTitle(row: ListedReceipt): string {
  return `${row.chassisEqId ?? ''}/${withCheckDigit(row.containerEqId, row.checkDigit)}`;
}

/** A date-time text of the office in local time; empty when it cannot be read. */
export function shownDateTime(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? '' : dayjs(d).format(constant.dateAndTimeFormat);
}

export function newReceiptParams(): EIRFormParams {
  return { flow: 'new', eirForm: {}, selectedChassis: [], selectedContainer: [] };
}

export function updateReceiptParams(row: ListedReceipt): EIRFormParams {
  return { flow: 'update', eirForm: row, selectedChassis: [], selectedContainer: [] };
}

/** The page after `skip`, or null when the last page was short (the list has ended) or one is on its way. */
export function nextHistorySkip(skip: number, lastPageLength: number, pageOnItsWay: boolean): number | null {
  if (pageOnItsWay || lastPageLength < RECEIPT_PAGE) return null;
  return skip + RECEIPT_PAGE;
}

/** The rows of the chooser with the current link ticked: only element 0 of the list counts. */
export function preTicked(rows: readonly LinkableReport[], params: ChooseFormParams): LinkableReport[] {
  const list = params.for === 'chassis' ? params.selectedChassis : params.selectedContainer;
  const linked = list?.[0]?.id;
  return rows.map((row) => (linked !== undefined && linked !== null && row.id === linked ? { ...row, checked: true } : row));
}

export function shortDescription(text: unknown): string {
  const s = typeof text === 'string' ? text : '';
  return s.length > DESCRIPTION_SHOWN ? s.slice(0, DESCRIPTION_SHOWN) : s;
}

export type ChoiceStep = { kind: 'stay'; selected: LinkableReport[] } | { kind: 'handBack'; selected: LinkableReport[] };

/** A tap: a row chosen on this visit is unticked and the chooser stays; any other is ticked and handed back. */
export function tapReport(selected: readonly LinkableReport[], row: LinkableReport): ChoiceStep {
  if (selected.some((r) => r.id === row.id)) return { kind: 'stay', selected: selected.filter((r) => r.id !== row.id) };
  return { kind: 'handBack', selected: [...selected, { ...row, checked: true }] };
}

/** The params merged into the receipt form's: the list replaces that kind's link list. */
export function handBackParams(params: Pick<ChooseFormParams, 'for'>, selected: LinkableReport[]): Partial<EIRFormParams> {
  return params.for === 'chassis' ? { selectedChassis: selected } : { selectedContainer: selected };
}

/** Back hands a choice made on this visit back; without one it only goes back. */
export function backStep(selected: readonly LinkableReport[]): { kind: 'handBack'; selected: LinkableReport[] } | { kind: 'back' } {
  return selected.length > 0 ? { kind: 'handBack', selected: [...selected] } : { kind: 'back' };
}

export function addReportParams(params: ChooseFormParams) {
  return {
    flow: 'formadd',
    drForm: { equipmentId: params.equipmentId, eqId: params.eqId },
    createFor: params.for === 'chassis' ? 'chassis' : 'container',
    equipmentList: [],
    damageTypeList: [],
  };
}
