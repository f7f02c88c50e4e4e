import { apiConstant } from '../config/apiConstant';
import { readQueue } from '../server/offlineQueue';

// A step that queued its note offline asks the queue itself whether the note
// still waits: once the replay has sent it, the step goes on as online.

interface NoteBody {
  noteType?: unknown;
  relationalNotes?: { entityId?: unknown; note?: unknown } | null;
}

/** True while an equipment note with this text about this chassis waits in the offline queue. */
export function noteWaitsIn(queue: readonly { apiUrl: string; apiBody: unknown }[], chassisId: unknown, text: string): boolean {
  return queue.some((entry) => {
    if (entry.apiUrl !== apiConstant.createNote) return false;
    const note = (entry.apiBody as NoteBody | null)?.relationalNotes;
    return note?.note === text && note.entityId === String(chassisId);
  });
}

/** Reads the queue as it stands now; a queue that cannot be read counts as still waiting. */
export async function noteStillQueued(chassisId: unknown, text: string): Promise<boolean> {
  try {
    return noteWaitsIn(await readQueue(), chassisId, text);
  } catch {
    return true;
  }
}
