import type { EquipmentListItem } from '../server/listCache';

/** The receipt as it is sent on insert and update, fields in the server's order. */
export interface InterchangeReceipt {
  id: number;
  eirNumber: string;
  chassisId: number;
  containerId: number;
  interchangeDateUTC: string;
  createdBy: string;
  createdDateUTC: string;
  /** 0 in, 1 out. */
  interchangeType: number;
  chassisRelatedDamagedEDRId: number | null;
  containerRelatedDamagedEDRId: number | null;
}

/** A receipt as the history lists it: the body's fields and what the office adds to them. */
export interface ListedReceipt {
  id: number;
  eirNumber?: string | null;
  chassisId?: number | null;
  containerId?: number | null;
  interchangeType?: number | null;
  interchangeDateUTC?: string | null;
  chassisRelatedDamagedEDRId?: number | null;
  containerRelatedDamagedEDRId?: number | null;
  chassisEqId?: string | null;
  containerEqId?: string | null;
  checkDigit?: number | string | null;
  imageIds?: number[] | null;
  chassisDamageReportDamageDateUTC?: string | null;
  chassisDamageReportCreatedBy?: string | null;
  chassisDamageReportCreatedDateUTC?: string | null;
  containerDamageReportDamageDateUTC?: string | null;
  containerDamageReportCreatedBy?: string | null;
  containerDamageReportCreatedDateUTC?: string | null;
  [field: string]: unknown;
}

/** A damage report as the link chooser lists it; `checked` is the chooser's own tick. */
export interface LinkableReport {
  id: number;
  description?: string | null;
  damageDateUTC?: string | null;
  checked?: boolean;
  [field: string]: unknown;
}

/** Stands for a report the stored receipt links already, in the shape of a listed report. */
export interface LinkedReportStub extends LinkableReport {
  id: number;
  eqId: null;
  equipmentId: null;
  damageDateUTC: string | null;
  createdBy: string | null;
  createdDateUTC: string | null;
  description: '';
  reviewedBy: '';
  reviewedDateUTC: null;
  hasRelatedInterchangeReceipt: false;
  equipmentDamageReportDetails: [];
  imageIds: [];
  checked: true;
}

export type ReceiptFlow = 'new' | 'update';

/** What the scanner hands back. */
export type EirScanFor = 'Chassis' | 'Container' | 'Chassis_Modal' | 'Container_Modal';

export interface EIRFormParams {
  flow: ReceiptFlow;
  eirForm: ListedReceipt | Record<string, never>;
  selectedChassis: LinkableReport[];
  selectedContainer: LinkableReport[];
  scanFor?: string;
  equipmentDetail?: EquipmentListItem | Record<string, never>;
}

export type LinkFor = 'chassis' | 'container';

export interface ChooseFormParams {
  equipmentId: string;
  eqId: number | null | undefined;
  for: LinkFor;
  selectedChassis?: LinkableReport[];
  selectedContainer?: LinkableReport[];
}
