import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import type { Labels } from '../config/labels';
import type { RequestOutcome } from '../server/api';
import { serverMessage } from './loadFileEditorRules';

// What the load detail screen shows: the chosen leg of the load, the four
// panels and their fallbacks, and what a failed read leaves on the screen.

export interface LoadDetailParams {
  loadNumber: unknown;
  legId: unknown;
  /** Sent by the assignment form; not read here. */
  container?: unknown;
}

/** One leg of a load as the load reply lists it. */
export interface LoadPop {
  id: unknown;
  legNumber: unknown;
  legStatus: unknown;
}

/** The first row of the load reply; every field may be missing. */
export interface LoadDetail {
  company?: unknown;
  commodity?: unknown;
  loadOriginPoint?: unknown;
  loadDestinationPoint?: unknown;
  ship?: unknown;
  shipBookingNumber?: unknown;
  shipBookingsVessel?: unknown;
  shipBookingsSaildt?: unknown;
  deliver?: unknown;
  pc?: unknown;
  lt?: unknown;
  releaseNumber?: unknown;
  legOriginPoint?: unknown;
  legOriginLocation?: unknown;
  targetOriginDeparture?: unknown;
  scheduledOriginDeparture?: unknown;
  actualOriginDeparture?: unknown;
  legDestinationPoint?: unknown;
  legDestinationLocation?: unknown;
  targetDestinationArrival?: unknown;
  scheduledDestinationArrival?: unknown;
  actualDestinationArrival?: unknown;
  loadPops?: unknown;
}

export interface LegNote {
  id: unknown;
  note: unknown;
}

export const NOT_AVAILABLE = 'Not Available';
export const loadDetailTexts = {
  title: 'Load Details',
  notFound: 'Load not found.',
  failed: 'The load details could not be loaded.',
  unreachable: 'The load details could not be loaded. Check your connection and try again.',
  tryAgain: 'Try again',
  notesNotAvailable: 'Notes not available',
} as const;

/** A number and its decimal text are the same leg id; nothing matches a missing one. */
export function sameLegId(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : null);
  const left = text(a);
  return left !== null && left !== '' && left === text(b);
}

/** The element of the row's legs that is the route's leg; the last one wins when several match. */
export function chosenLeg(row: LoadDetail | undefined, legId: unknown): LoadPop | null {
  const pops = Array.isArray(row?.loadPops) ? (row.loadPops as unknown[]) : [];
  let found: LoadPop | null = null;
  for (const pop of pops) {
    if (pop && typeof pop === 'object' && sameLegId((pop as LoadPop).id, legId)) found = pop as LoadPop;
  }
  return found;
}

export type LoadView =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'notFound' }
  | { kind: 'ready'; load: LoadDetail; leg: LoadPop };

/** What the load reply leaves on the screen; a sign-in's end keeps the busy panel (Login follows). */
export function loadViewOf(outcome: RequestOutcome, legId: unknown): LoadView {
  switch (outcome.kind) {
    case 'ok': {
      const rows = Array.isArray(outcome.data) ? (outcome.data as unknown[]) : [];
      const first = rows[0];
      if (!first || typeof first !== 'object') return { kind: 'notFound' };
      const leg = chosenLeg(first as LoadDetail, legId);
      return leg ? { kind: 'ready', load: first as LoadDetail, leg } : { kind: 'notFound' };
    }
    case 'signedOut':
      return { kind: 'loading' };
    case 'refused':
      return { kind: 'failed', message: serverMessage(outcome) ?? loadDetailTexts.failed };
    default:
      return { kind: 'failed', message: loadDetailTexts.unreachable };
  }
}

/** The notes of a 200 reply; anything else leaves none. */
export function legNotesOf(outcome: RequestOutcome): LegNote[] {
  if (outcome.kind !== 'ok') return [];
  const items = (outcome.data as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? (items.filter((n) => n && typeof n === 'object') as LegNote[]) : [];
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** A value as received; blank when missing. */
export function asShown(value: unknown): string {
  return isEmpty(value) ? '' : String(value);
}

export function orNotAvailable(value: unknown): string {
  return isEmpty(value) ? NOT_AVAILABLE : String(value);
}

/** A date-time text in device-local time (a text without an offset is local already); one that does not read as a date stays as it came. */
export function shownDate(value: unknown): string {
  if (isEmpty(value)) return NOT_AVAILABLE;
  const at = typeof value === 'string' || typeof value === 'number' ? dayjs(value) : null;
  return at?.isValid() ? at.format(constant.dateAndTimeFormat) : String(value);
}

export interface DetailRow {
  key: string;
  caption: string;
  value: string;
  /** The notes row opens the notes. */
  opensNotes?: true;
}

export interface DetailPanel {
  key: 'load' | 'leg' | 'origin' | 'destination';
  heading: string;
  rows: DetailRow[];
}

/** The four panels, top to bottom, in the current language. */
export function detailPanels(load: LoadDetail, leg: LoadPop, notes: readonly LegNote[], text: Labels): DetailPanel[] {
  const end = (prefix: 'Origin' | 'Destination', point: unknown, location: unknown, times: [unknown, unknown, unknown]): DetailRow[] => [
    { key: `${prefix}Point`, caption: text.point, value: asShown(point) },
    { key: `${prefix}Location`, caption: text.location, value: asShown(location) },
    { key: `${prefix}Target`, caption: text.target, value: shownDate(times[0]) },
    { key: `${prefix}Scheduled`, caption: text.scheduled, value: shownDate(times[1]) },
    { key: `${prefix}Actual`, caption: text.actual, value: shownDate(times[2]) },
  ];
  return [
    {
      key: 'load',
      heading: text.load_details,
      rows: [
        { key: 'company', caption: text.customer, value: asShown(load.company) },
        { key: 'commodity', caption: text.commodity, value: asShown(load.commodity) },
        { key: 'loadOrigin', caption: 'Load Origin', value: asShown(load.loadOriginPoint) },
        { key: 'loadDestination', caption: 'Load Destination', value: asShown(load.loadDestinationPoint) },
        { key: 'ship', caption: 'Load Ship Date', value: shownDate(load.ship) },
        { key: 'shipBookingNumber', caption: 'Ship Booking Number', value: orNotAvailable(load.shipBookingNumber) },
        { key: 'shipBookingsVessel', caption: 'Ship Booking Vessel', value: orNotAvailable(load.shipBookingsVessel) },
        { key: 'shipBookingsSaildt', caption: 'Ship Sail Date', value: shownDate(load.shipBookingsSaildt) },
        { key: 'deliver', caption: 'Load Delivery Date', value: shownDate(load.deliver) },
      ],
    },
    {
      key: 'leg',
      heading: text.legs_detail.toUpperCase(),
      rows: [
        { key: 'legNumber', caption: text.leg_number, value: asShown(leg.legNumber) },
        { key: 'notes', caption: text.notes, value: isEmpty(notes[0]?.note) ? text.not_available : String(notes[0]?.note), opensNotes: true },
        { key: 'pc', caption: text.progress_code, value: asShown(load.pc) },
        { key: 'lt', caption: text.leg_type, value: asShown(load.lt) },
        { key: 'releaseNumber', caption: text.release_number, value: asShown(load.releaseNumber) },
        { key: 'legStatus', caption: text.status, value: asShown(leg.legStatus) },
      ],
    },
    {
      key: 'origin',
      heading: text.origin.toUpperCase(),
      rows: end('Origin', load.legOriginPoint, load.legOriginLocation, [load.targetOriginDeparture, load.scheduledOriginDeparture, load.actualOriginDeparture]),
    },
    {
      key: 'destination',
      heading: text.destination.toUpperCase(),
      rows: end('Destination', load.legDestinationPoint, load.legDestinationLocation, [
        load.targetDestinationArrival,
        load.scheduledDestinationArrival,
        load.actualDestinationArrival,
      ]),
    },
  ];
}
