// The pay records as the server names them, and the time-slot write form.

/** A pay period as the server sends it; the client only reads it and passes it on. */
export interface PayPeriod {
  id: unknown;
  fromDate: string;
  toDate: string;
  truckId?: unknown;
  driverId?: unknown;
  [field: string]: unknown;
}

/** The approved hours of one day; `hours` is shown exactly as received. */
export interface PayEntry {
  driverId: unknown;
  date: string;
  hours: unknown;
  [field: string]: unknown;
}

/** A time slot as listed. */
export interface PayHour {
  id: unknown;
  startTime: string;
  endTime: string;
  typeId?: unknown;
  [field: string]: unknown;
}

/** The body of a time-slot save, fields in the server's order. */
export interface PayHourWrite {
  Id: number;
  DriverId: unknown;
  TruckId?: unknown;
  StartTime: string;
  EndTime: string;
  SourceTypeId: number;
  StateId: number;
  TypeId: number;
  AdminNote: string;
  DriverNote: string;
}

/** A truck of the cached list or of the search: its key and its number. */
export interface TruckRecord {
  id?: unknown;
  eqId?: unknown;
  [field: string]: unknown;
}
