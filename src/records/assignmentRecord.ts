// One leg as the server returns it. Field names are the server's, letter for
// letter (`recieverNumber` included). Every field may be null; fields not
// listed are carried along unread.

export interface AssignmentTypeRecord {
  id: number | null;
  tag: string | null;
  typeDesc?: string | null;
  typePurpose?: string | null;
}

export interface AssignmentNoteEntry {
  id?: number;
  note?: string | null;
  [field: string]: unknown;
}

export interface AssignmentRecord {
  id: string;
  driverID?: string | null;
  driverName?: string | null;
  truckID?: string | null;
  userId?: string | null;
  createdSource?: number | null;
  assignmentTypeId?: number | null;
  assignmentType?: AssignmentTypeRecord | null;
  chassisNumber?: string | null;
  chassisNumber2?: string | null;
  chassisNumber3?: string | null;
  containerNumber?: string | null;
  containerNumber2?: string | null;
  containerWithCD?: string | null;
  container2WithCD?: string | null;
  isChassisNumberDamaged?: boolean | null;
  isChassisNumber2Damaged?: boolean | null;
  isChassisNumber3Damaged?: boolean | null;
  isContainerNumberDamaged?: boolean | null;
  isContainerNumber2Damaged?: boolean | null;
  shipperNumber?: string | null;
  /** The receiver as the server spells it in the records it returns. */
  recieverNumber?: string | null;
  /** The same receiver in the records this client builds (the detail save, the times record, leg-list rows). */
  receiverNumber?: string | null;
  bol?: string | null;
  weight?: number | null;
  weightUomId?: number | string | null;
  volume?: number | null;
  volumeUomId?: number | string | null;
  bolId?: number | null;
  podId?: number | null;
  sealNumber?: string | null;
  releaseNumber?: string | null;
  assignmentNotes?: AssignmentNoteEntry[] | null;
  origin?: string | null;
  destination?: string | null;
  originId?: number | null;
  destinationId?: number | null;
  originLocation?: string | null;
  destinationLocation?: string | null;
  originCityState?: string | null;
  destinationCityState?: string | null;
  originLatitude?: number | null;
  originLongitude?: number | null;
  destLatitude?: number | null;
  destLongitude?: number | null;
  startTime?: string | null;
  originArrival?: string | null;
  originDeparture?: string | null;
  destinationArrival?: string | null;
  destinationDeparture?: string | null;
  completeTime?: string | null;
  scheduledOriginDeparture?: string | null;
  scheduledDestinationArrival?: string | null;
  loadNumber?: number | string | null;
  loadId?: number | null;
  legNumber?: number | null;
  legId?: number | null;
  legStatus?: number | null;
  isLastLoadedLeg?: boolean | null;
  [field: string]: unknown;
}

/** One driver's legs of the day, in the server's order. */
export interface AssignmentGroup {
  driverName: string;
  data: AssignmentRecord[];
}

/** A unit of measure of the `measurementStorage` cache. */
export interface UnitOfMeasure {
  id: number | string;
  code?: string;
  description?: string;
  measurementContextCode?: string;
}
