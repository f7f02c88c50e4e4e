import { dayjs } from '../config/dayjs';
import { capitaliseWords } from '../ui/textCase';

// The reported-damage card: which latest report it shows and its four rows.

export interface LatestDamageReport {
  createdBy?: unknown;
  damageDateUTC?: unknown;
  severityLevel?: unknown;
  equipmentDamageReportDetails?: { equipmentDamageTypeId?: unknown; description?: unknown }[] | null;
}

const SEVERITY_TEXT: Readonly<Record<number, string>> = { 0: 'Low', 1: 'Medium', 2: 'High', 3: 'Extremely Critical' };

export function severityText(level: unknown): string {
  return typeof level === 'number' ? (SEVERITY_TEXT[level] ?? 'N/A') : 'N/A';
}

const ZONED = /(Z|[+-]\d{2}:?\d{2}|GMT|UTC)$/i;

/** A time with a zone shown in device-local time; a text without one is already local and shown as it stands. */
export function reportedDateText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const text = value.trim();
  const at = ZONED.test(text) ? dayjs(new Date(text)) : dayjs(text);
  return at.isValid() ? at.format('MMMM Do YYYY, hh:mm:ss A') : '';
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : capitaliseWords(String(value)));

/** The rows of the card, or null when the report is not of the card's damage type. */
export function reportedDamageRows(report: LatestDamageReport | null, damageType: number): { caption: string; value: string }[] | null {
  const detail = report?.equipmentDamageReportDetails?.[0];
  if (!report || !detail || Number(detail.equipmentDamageTypeId) !== damageType) return null;
  return [
    { caption: 'Damage Type', value: shown(detail.description) },
    { caption: 'Reported By', value: shown(report.createdBy) },
    { caption: 'Reported Date', value: capitaliseWords(reportedDateText(report.damageDateUTC)) },
    { caption: 'Severity Level', value: capitaliseWords(severityText(report.severityLevel)) },
  ];
}
