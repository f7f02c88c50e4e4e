// The record types live with the other record types; kept here for the screens that import them from this path.
export type { DriverNoteFormData, DriverNoteRecord } from '../records/driverNoteRecords';
