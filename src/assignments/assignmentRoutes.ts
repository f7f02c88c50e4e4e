// The Assignment tab's files import its route table from here; it lives in src/records.
export * from '../records/assignmentRoutes';
