// What the office knows of a load beyond its legs: the customer, the booking,
// the delivery data a proof of delivery prints, and the notes of its legs.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The delivery data of a receipt, as the office keeps it (blanks and all). */
export interface PodFixture {
  receiver?: string | null;
  receiverPO?: string | null;
  deliveryType?: string | null;
  deliveryCityState?: string | null;
  customerBol?: string | null;
  legContainerEqEqId?: string | null;
  legContainerEqCheckDigit?: number | string | null;
  deliveryLegPointCode?: string | null;
}

export interface LoadRecord {
  loadNo: number;
  company?: string | null;
  commodity?: string | null;
  loadOriginPoint?: string | null;
  loadDestinationPoint?: string | null;
  ship?: string | null;
  shipBookingNumber?: string | null;
  shipBookingsVessel?: string | null;
  shipBookingsSaildt?: string | null;
  deliver?: string | null;
  pc?: string | null;
  lt?: string | null;
  targetOriginDeparture?: string | null;
  targetDestinationArrival?: string | null;
  /** Overrides of the delivery data derived from the legs; null: the office has no delivery row. */
  pod?: PodFixture | null;
}

export interface LegNoteRecord {
  id: number;
  legId: number;
  note: string;
}

interface Fixture {
  loads: LoadRecord[];
  legNotes: LegNoteRecord[];
}

/** seed/loads.json after its relative times are resolved; nothing when the folder has none. */
export function loadDetailSeed(dir: string, resolve: (value: unknown) => unknown): Fixture {
  const file = path.join(dir, 'loads.json');
  if (!existsSync(file)) return { loads: [], legNotes: [] };
  const fixture = resolve(JSON.parse(readFileSync(file, 'utf8'))) as Partial<Fixture>;
  return { loads: fixture.loads ?? [], legNotes: fixture.legNotes ?? [] };
}
