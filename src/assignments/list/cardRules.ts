import { constant } from '../../config/constant';
import { legLoadedStatus } from '../../config/enums';
import { labels } from '../../config/labels';
import { dayjs } from '../../ui/dayjs';
import type { AssignmentRecord } from '../assignmentRecord';

// What an assignment card shows, worked out from the leg alone. The card
// components only draw these answers.

export type LegStatus = 'notStarted' | 'active' | 'completed' | 'none';
export type MenuType = 'start' | 'complete' | 'completed';

const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** A leg's state follows from its two times; no field holds it. */
export function legStatus(leg: Pick<AssignmentRecord, 'startTime' | 'completeTime'>): LegStatus {
  const started = isSet(leg.startTime);
  const completed = isSet(leg.completeTime);
  if (!started) return completed ? 'none' : 'notStarted';
  return completed ? 'completed' : 'active';
}

export interface StatusRow {
  /** The words before the type tag; empty for a leg in no state. */
  headerText: string;
  button: 'Start' | 'Complete' | null;
  /** null: no menu icon at all. */
  menuType: MenuType | null;
  /** Whether the type tag is shown beside the header text. */
  showsTag: boolean;
}

const STATUS_TABLE: Record<LegStatus, StatusRow> = {
  notStarted: { headerText: 'Not Started', button: 'Start', menuType: 'start', showsTag: true },
  active: { headerText: 'Active:', button: 'Complete', menuType: 'complete', showsTag: true },
  completed: { headerText: 'Completed', button: null, menuType: 'completed', showsTag: true },
  none: { headerText: '', button: null, menuType: null, showsTag: false },
};

export function statusRow(leg: Pick<AssignmentRecord, 'startTime' | 'completeTime'>): StatusRow {
  return STATUS_TABLE[legStatus(leg)];
}

const TYPE_TAGS: Readonly<Record<string, string>> = {
  BT: 'BT',
  BC: 'BC',
  ECM: 'Empty',
  LCM: 'Loaded',
  BFM: 'BFM',
  LFM: 'FM',
  HL: 'H/L',
  BSC: 'BSC',
  PTO: 'PTO',
  YW: 'Yard Work',
};

/** The caption of a type tag; an unknown tag shows nothing. */
export function typeTagText(tag: unknown): string {
  return typeof tag === 'string' && Object.hasOwn(TYPE_TAGS, tag) ? TYPE_TAGS[tag] : '';
}

type EquipmentField = 'containerNumber' | 'containerNumber2' | 'chassisNumber' | 'chassisNumber2' | 'chassisNumber3';

const REQUIRED_EQUIPMENT: Readonly<Record<number, readonly EquipmentField[]>> = {
  28: ['containerNumber', 'chassisNumber'],
  29: ['containerNumber', 'chassisNumber'],
  27: ['chassisNumber'],
  30: ['chassisNumber'],
  31: ['chassisNumber', 'containerNumber', 'containerNumber2'],
  35: ['chassisNumber', 'containerNumber', 'containerNumber2'],
  36: ['chassisNumber', 'chassisNumber2', 'chassisNumber3'],
};

/** The equipment a leg of this type must carry before it starts (the truck is checked elsewhere). */
export function requiredEquipment(assignmentTypeId: unknown): readonly EquipmentField[] {
  return typeof assignmentTypeId === 'number' ? (REQUIRED_EQUIPMENT[assignmentTypeId] ?? []) : [];
}

export function missingEquipment(leg: AssignmentRecord): EquipmentField[] {
  return requiredEquipment(leg.assignmentTypeId).filter((field) => !isSet(leg[field]));
}

export type MenuIcon = 'warning' | 'dots';

/**
 * The warning icon marks a started load leg still without its bill of lading
 * or proof of delivery, and a started leg without the equipment its type needs.
 */
export function menuIcon(leg: AssignmentRecord): MenuIcon {
  const started = isSet(leg.startTime);
  // Only null means "no load" here: an empty load number still counts as a load.
  const hasLoad = leg.loadNumber !== null && leg.loadNumber !== undefined;
  const lacksBol = leg.bolId === 0 && leg.legStatus === legLoadedStatus.Loaded;
  const lacksPod = leg.isLastLoadedLeg === true && leg.podId === 0;
  if (started && hasLoad && (lacksBol || lacksPod)) return 'warning';
  if (!started || missingEquipment(leg).length === 0) return 'dots';
  return 'warning';
}

/** A time of the card in the device's local time; text without a zone is local. */
export function shortTime(text: string | null | undefined): string {
  if (!isSet(text)) return '';
  const at = dayjs(text);
  return at.isValid() ? at.format(constant.onlyTime) : '';
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Elapsed time as "HH:mm:ss", with the whole days in front ("2d 03:04:05")
 * from one day on. A negative span (the device clock behind the office's, or
 * a completion written before its start) reads "00:00:00".
 */
export function elapsedText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(seconds / 86_400);
  const clock = `${pad2(Math.floor((seconds % 86_400) / 3600))}:${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
  return days > 0 ? `${days}d ${clock}` : clock;
}

/** The running time of an active leg, from its start to `now`. */
export function runningDurationText(startTime: string | null | undefined, now: number): string {
  if (!isSet(startTime)) return '';
  const start = dayjs(startTime);
  if (!start.isValid()) return '';
  return elapsedText(now - start.valueOf());
}

/** A completed leg's duration, from its start to its completion. */
export function completedDurationText(startTime: string | null | undefined, completeTime: string | null | undefined): string {
  if (!isSet(startTime) || !isSet(completeTime)) return '';
  const start = dayjs(startTime);
  const end = dayjs(completeTime);
  if (!start.isValid() || !end.isValid()) return '';
  return elapsedText(end.valueOf() - start.valueOf());
}

/** The text a map button opens: coordinates when the point has them, else code and name. */
export function locationText(leg: AssignmentRecord, end: 'origin' | 'destination'): string {
  if (end === 'origin') {
    return leg.originLatitude !== 0 && leg.originLatitude !== null && leg.originLatitude !== undefined
      ? `${leg.originLatitude},${leg.originLongitude}`
      : `${leg.origin ?? ''},${leg.originLocation ?? ''}`;
  }
  return leg.destLatitude !== 0 && leg.destLatitude !== null && leg.destLatitude !== undefined
    ? `${leg.destLatitude},${leg.destLongitude}`
    : `${leg.destination ?? ''},${leg.destinationLocation ?? ''}`;
}

/** "From"/"To" time of the leg card. */
export function scheduleText(text: string | null | undefined): string {
  if (!isSet(text)) return '';
  const at = dayjs(text);
  return at.isValid() ? at.format(constant.dateAndTimeFormat) : '';
}

/** A point code with its city and state when there is one. */
export function pointText(code: string | null | undefined, cityState: string | null | undefined): string {
  return isSet(cityState) ? `${code ?? ''}, ${cityState}` : (code ?? '');
}

export const NOT_AVAILABLE = 'Not Available';

/** A card value, or "Not Available" when there is none. */
export function orNotAvailable(value: unknown): string {
  return isSet(value) ? String(value) : NOT_AVAILABLE;
}

export type InfoField = 'container' | 'load' | 'seal_number' | 'release_number';

export interface InfoItem {
  field: InfoField;
  caption: string;
  value: string;
}

export function infoItems(values: Record<InfoField, string>): InfoItem[] {
  // "Container" and "Load" are fixed; the seal and release captions are labels
  // of the language current at this call, so this is never cached.
  const text = labels();
  const items: InfoItem[] = [
    { field: 'container', caption: 'Container', value: values.container },
    { field: 'load', caption: 'Load', value: values.load },
    { field: 'seal_number', caption: text.seal_number, value: values.seal_number },
    { field: 'release_number', caption: text.release_number, value: values.release_number },
  ];
  return items.filter((item) => item.value !== NOT_AVAILABLE);
}

/** The numbers of the leg's equipment that carries a damage report, in the card's order. */
export function damagedEquipment(leg: AssignmentRecord): string[] {
  const pairs: [boolean | null | undefined, string | null | undefined][] = [
    [leg.isChassisNumber2Damaged, leg.chassisNumber2],
    [leg.isChassisNumberDamaged, leg.chassisNumber],
    [leg.isChassisNumber3Damaged, leg.chassisNumber3],
    [leg.isContainerNumberDamaged, leg.containerNumber],
    [leg.isContainerNumber2Damaged, leg.containerNumber2],
  ];
  return pairs.filter(([damaged]) => damaged === true).map(([, number]) => String(number ?? ''));
}

/** Equipment numbers without a check digit: each text cut before its first "-". */
export function withoutCheckDigits(numbers: readonly string[]): string[] {
  return numbers.map((n) => n.split('-')[0]);
}

/** What a card shows of its leg, worked out from the leg record alone. */
export interface CardFacts {
  status: LegStatus;
  row: StatusRow;
  tag: string;
  startedAt: string;
  completedAt: string;
  duration: string;
  menuIcon: MenuIcon;
  origin: { map: string; schedule: string; point: string };
  destination: { map: string; schedule: string; point: string };
  damaged: string[];
  noteCount: number;
}

// Leg records are replaced, never changed, when an answer comes: a card drawn
// again while the list scrolls (or recycled for the same leg) reuses its facts.
const factsOf = new WeakMap<AssignmentRecord, CardFacts>();

/** The card's texts and flags for a leg, worked out once per leg record. */
export function cardFacts(leg: AssignmentRecord): CardFacts {
  const known = factsOf.get(leg);
  if (known) return known;
  const row = statusRow(leg);
  const facts: CardFacts = {
    status: legStatus(leg),
    row,
    tag: row.showsTag ? typeTagText(leg.assignmentType?.tag) : '',
    startedAt: shortTime(leg.startTime),
    completedAt: shortTime(leg.completeTime),
    duration: completedDurationText(leg.startTime, leg.completeTime),
    menuIcon: menuIcon(leg),
    origin: { map: locationText(leg, 'origin'), schedule: scheduleText(leg.scheduledOriginDeparture), point: pointText(leg.origin, leg.originCityState) },
    destination: {
      map: locationText(leg, 'destination'),
      schedule: scheduleText(leg.scheduledDestinationArrival),
      point: pointText(leg.destination, leg.destinationCityState),
    },
    damaged: damagedEquipment(leg),
    noteCount: Array.isArray(leg.assignmentNotes) ? leg.assignmentNotes.length : 0,
  };
  factsOf.set(leg, facts);
  return facts;
}
