// Damage reports and the photos stored with them (and, later, with interchange
// receipts): seed/damageReports.json names each report's equipment by id and its
// photos by a file of seed/files/.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { EquipmentRecord } from './seed.js';

export interface DamageReportRecord {
  id: number;
  eqId: number;
  /** The equipment number, as the lists show it. */
  equipmentId: string;
  /** 4 a chassis, 5 a container. */
  equipmentType: number;
  damageDateUTC: string;
  /** Absent when the report was sent without one. */
  description?: string;
  createdBy: string;
  createdDateUTC: string;
  resolvedBy: string;
  resolutionComments: string;
  severityLevel: number;
  equipmentDamageTypeId: number;
}

/** A photo stored under a damage report or an interchange receipt. */
export interface FormPhotoRecord {
  id: number;
  parentKind: 'damageReport' | 'interchangeReceipt';
  parentId: number;
  storageTagIds: number[];
  description: string;
  /** base64 JPEG or PNG, without a data-URI prefix. */
  image: string;
  uploadedBy: string;
}

interface FixtureReport {
  id: number;
  eqId: number;
  damageDateUTC: string;
  createdDateUTC: string;
  createdBy: string;
  severityLevel: number;
  damageTypeId: number;
  description?: string;
  photos: string[];
}

export function damageReportSeed(
  dir: string,
  fixture: unknown,
  equipment: readonly EquipmentRecord[],
): { damageReports: DamageReportRecord[]; formPhotos: FormPhotoRecord[] } {
  const reports = ((fixture as { reports?: FixtureReport[] } | null)?.reports ?? []) as FixtureReport[];
  const damageReports: DamageReportRecord[] = [];
  const formPhotos: FormPhotoRecord[] = [];
  const contents = new Map<string, string>();
  const content = (name: string): string => {
    if (!contents.has(name)) {
      const file = path.join(dir, 'files', name);
      contents.set(name, existsSync(file) ? readFileSync(file).toString('base64') : '');
    }
    return contents.get(name)!;
  };
  let photoId = 8000;
  for (const r of reports) {
    const eq = equipment.find((e) => e.id === r.eqId);
    if (!eq) throw new Error(`Damage report ${r.id} names equipment ${r.eqId}, which is not in the seed`);
    damageReports.push({
      id: r.id,
      eqId: r.eqId,
      equipmentId: eq.equipmentId,
      equipmentType: eq.equipmentTypeId,
      damageDateUTC: r.damageDateUTC,
      ...(r.description === undefined ? {} : { description: r.description }),
      createdBy: r.createdBy,
      createdDateUTC: r.createdDateUTC,
      resolvedBy: '',
      resolutionComments: '',
      severityLevel: r.severityLevel,
      equipmentDamageTypeId: r.damageTypeId,
    });
    for (const name of r.photos) {
      photoId += 1;
      formPhotos.push({ id: photoId, parentKind: 'damageReport', parentId: r.id, storageTagIds: [7, 9], description: r.description ?? '', image: content(name), uploadedBy: r.createdBy });
    }
  }
  return { damageReports, formPhotos };
}
