import type { AssignmentDetailParams, ChosenContainer } from './assignmentDetail';
import type { AssignmentRecord } from './assignmentRecord';
import type { CompleteImageParams, FileListParams, NewAddLoadFilesParams as LoadFileEditorParams } from './loadFile';

export type { AssignmentDetailParams };

/** What opens the legs of a load or of a container. */
export interface LegListParams {
  containerChoosen: ChosenContainer | Record<string, never>;
  loadNumber: unknown;
}

/** Route parameters of the load picker: the open load numbers as cached. */
export interface LoadPickParams {
  loadList?: unknown[];
}

/** Route parameters of the container picker, with the scanner's answer merged in. */
export interface ContainerPickParams {
  containerList?: unknown[];
  scanFor?: string;
  equipmentDetail?: Record<string, unknown>;
}

// Route names and parameters of the Assignment tab's stack, here so that any
// screen can open one by name. Screens of areas not built yet take what their
// openers send; the records are typed where this tab builds them.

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
