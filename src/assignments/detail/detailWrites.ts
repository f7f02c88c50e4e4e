import { outcomeOf } from '../../server/api';
import { assignmentAddUpdate } from '../../server/assignmentService';
import type { AssignmentRecord } from '../assignmentRecord';
import { saveStep, type SaveBody, type SaveStep } from './saveRules';

// The detail screen's write: the insert or update of the whole form, read from
// the request's typed outcome. The form itself stays untouched until the step
// says it is done.

export async function saveAssignment(flow: unknown, body: SaveBody): Promise<SaveStep> {
  console.log('Api Req :' + JSON.stringify(body));
  const outcome = await outcomeOf<AssignmentRecord[]>((o) => assignmentAddUpdate(typeof flow === 'string' ? flow : undefined, body, o));
  return saveStep(flow, outcome);
}
