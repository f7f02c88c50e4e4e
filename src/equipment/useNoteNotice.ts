import { useMemo, useRef, useState } from 'react';

import type { RequestOutcome } from '../server/api';
import { leftUnsure, NEXT_RESENDS, noteNotice, sendingNotice, type NoteNotice, type Resend } from './noteNotices';

export interface NoteNoticeControl {
  notice: NoteNotice | null;
  /** The note went out. */
  sending(): void;
  /** The note's outcome, for the note text that was sent, and what sends it again. */
  settled(text: string, outcome: RequestOutcome, resend?: Resend): void;
  show(notice: NoteNotice | null): void;
  /** A new visit: nothing said, nothing counted. */
  reset(): void;
}

/** The step's line about its last note, and how many notes of each answer went unanswered on this visit. */
export function useNoteNotice(): NoteNoticeControl {
  const [notice, setNotice] = useState<NoteNotice | null>(null);
  const unsure = useRef(new Map<string, number>());
  const actions = useMemo(
    () => ({
      sending: () => setNotice(sendingNotice),
      settled: (text: string, outcome: RequestOutcome, resend: Resend = NEXT_RESENDS) => {
        const count = (unsure.current.get(text) ?? 0) + (leftUnsure(outcome) ? 1 : 0);
        unsure.current.set(text, count);
        setNotice(noteNotice(outcome, count, resend));
      },
      show: (next: NoteNotice | null) => setNotice(next),
      reset: () => {
        unsure.current = new Map();
        setNotice(null);
      },
    }),
    [],
  );
  return { notice, ...actions };
}
