// Interchange receipts and their stored photos (seed/interchangeReceipts.json):
// each receipt names its chassis and container by id, its links by damage
// report id, and its photos by id and a file of seed/files/.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { DamageReportRecord, FormPhotoRecord } from './damageReportSeed.js';
import type { EquipmentRecord } from './seed.js';

export interface InterchangeReceiptRecord {
  id: number;
  eirNumber: string;
  chassisId: number;
  containerId: number;
  /** 0 in, 1 out. */
  interchangeType: number;
  interchangeDateUTC: string;
  /** The user who sent it (the bearer), whatever the body said. */
  createdBy: string;
  createdDateUTC: string;
  chassisRelatedDamagedEDRId: number | null;
  containerRelatedDamagedEDRId: number | null;
}

interface FixtureReceipt extends InterchangeReceiptRecord {
  photos: { id: number; file: string }[];
}

export function receiptSeed(
  dir: string,
  fixture: unknown,
  equipment: readonly EquipmentRecord[],
  reports: readonly DamageReportRecord[],
): { interchangeReceipts: InterchangeReceiptRecord[]; receiptPhotos: FormPhotoRecord[] } {
  const receipts = ((fixture as { receipts?: FixtureReceipt[] } | null)?.receipts ?? []) as FixtureReceipt[];
  const interchangeReceipts: InterchangeReceiptRecord[] = [];
  const receiptPhotos: FormPhotoRecord[] = [];
  const known = (id: number, type: number) => equipment.some((e) => e.id === id && e.equipmentTypeId === type);
  for (const { photos, ...r } of receipts) {
    if (!known(r.chassisId, 4) || !known(r.containerId, 5)) throw new Error(`Receipt ${r.id} names equipment that is not in the seed`);
    for (const link of [r.chassisRelatedDamagedEDRId, r.containerRelatedDamagedEDRId]) {
      if (link !== null && !reports.some((d) => d.id === link)) throw new Error(`Receipt ${r.id} links report ${link}, which is not in the seed`);
    }
    interchangeReceipts.push(r);
    for (const photo of photos) {
      const file = path.join(dir, 'files', photo.file);
      const image = existsSync(file) ? readFileSync(file).toString('base64') : '';
      receiptPhotos.push({ id: photo.id, parentKind: 'interchangeReceipt', parentId: r.id, storageTagIds: [], description: '', image, uploadedBy: r.createdBy });
    }
  }
  return { interchangeReceipts, receiptPhotos };
}
