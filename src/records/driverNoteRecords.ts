// Daily driver notes: as the server sends them, and the record the note form edits.

export interface DriverNoteRecord {
  id: number;
  /** The driver's record id (the `recordId` of the driver cache). */
  driverId: number | string | null;
  /** The driver's employee number; may carry surrounding blanks. */
  driverEmp?: string | null;
  driverName?: string | null;
  note?: string | null;
  /** ISO date-time text, with or without a final "Z". */
  noteDate?: string | null;
  [field: string]: unknown;
}

export interface DriverNoteFormData {
  /** 0 for a new note. */
  id: number;
  driverId: (number | string)[];
  driverName: string[];
  note: string;
  /** Date-time texts the device's date parser reads. */
  startDate: string;
  endDate: string;
  noteDate: string;
}
