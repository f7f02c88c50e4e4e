import type { CompleteImageParams, FileListParams, NewAddLoadFilesParams as LoadFileEditorParams } from '../records/loadFile';
import type { AssignmentRecord } from './assignmentRecord';
import type { AssignmentDetailParams } from '../records/assignmentDetail';
import type { LegListParams } from './create/legListRules';
import type { ContainerPickParams, LoadPickParams } from './create/pickerRules';

export type { AssignmentDetailParams };

// Route parameters of the Assignment tab's stack. Screens of areas not built
// yet take what their openers send; the records are typed where this tab
// builds them.

export type RouteParams = Record<string, unknown> | undefined;

export interface ScanAnswer {
  scanFor?: string;
  equipmentDetail?: Record<string, unknown>;
  /** A completion left waiting in the offline queue by the proof-of-delivery screen. */
  queuedLeg?: AssignmentRecord;
}

export interface QrScanRequest {
  source: string;
  scanFor: string;
  equipmentDetail: Record<string, unknown>;
}

export interface DeliveryProofParams {
  loadNumber: unknown;
  flow: 'assignmentList' | 'assignmentListMenu' | string;
  assignmentObj?: AssignmentRecord;
  container: unknown;
  loadId: unknown;
  deliveryStateCity: unknown;
  reciever: unknown;
  recieverPO: unknown;
  bol: unknown;
  deliveryType: unknown;
  checkDigit: unknown;
}

export interface NewAddLoadFilesParams {
  fileData: { storageTagIds: number[]; storageTags: string };
  loadId?: unknown;
  flow: 'new';
  through: 'assignmentList' | 'assignmentListMenu' | 'assignemntDocument';
  assignmentObj?: AssignmentRecord;
  storageTags: unknown[];
}

export interface DamageReportFormParams {
  flow: string;
  createFor?: 'chassis' | 'container';
  drForm?: { eqId: unknown; equipmentId: unknown };
  equipmentList?: unknown[];
  damageTypeList?: unknown[];
  [field: string]: unknown;
}

export type AssignmentStackParamList = {
  assignmentList: ScanAnswer | undefined;
  createAssignment: undefined;
  assignmentDetail: AssignmentDetailParams;
  selectTruck: RouteParams;
  selectMeasurement: RouteParams;
  loadNumber: LoadPickParams;
  selectContainer: ContainerPickParams | undefined;
  addNote: Record<string, never> | undefined;
  QRCode: QrScanRequest;
  assignmentBasedOnLoadNumber: LegListParams;
  assignmentBasedOnContainerNumber: LegListParams;
  containerDetail: RouteParams;
  deliveryProof: DeliveryProofParams;
  detail: RouteParams;
  containerTrace: RouteParams;
  addLoadFile: RouteParams;
  fileList: FileListParams;
  assignmentLoadDetail: RouteParams;
  assignmentDetailTimes: RouteParams;
  completeImage: CompleteImageParams;
  addInTransitStop: AssignmentRecord;
  DRForm: DamageReportFormParams;
  newAddLoadFiles: LoadFileEditorParams;
  equipmentDamageReport: { equipment: string[] };
};

/** Registration order; the first is the tab's home. */
export const ASSIGNMENT_ROUTES: readonly (keyof AssignmentStackParamList)[] = [
  'assignmentList',
  'createAssignment',
  'assignmentDetail',
  'selectTruck',
  'selectMeasurement',
  'loadNumber',
  'selectContainer',
  'addNote',
  'QRCode',
  'assignmentBasedOnLoadNumber',
  'assignmentBasedOnContainerNumber',
  'containerDetail',
  'deliveryProof',
  'detail',
  'containerTrace',
  'addLoadFile',
  'fileList',
  'assignmentLoadDetail',
  'assignmentDetailTimes',
  'completeImage',
  'addInTransitStop',
  'DRForm',
  'newAddLoadFiles',
  'equipmentDamageReport',
];
