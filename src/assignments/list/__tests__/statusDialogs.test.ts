/*
 * Runs the dialog reducer through a table of state, action and expected state. A single value
 * holds the open dialog, so opening replaces whatever was there, and closing takes effect only
 * when the named kind is the open one.
 */
import type { AssignmentRecord } from '../../assignmentRecord';
import { NO_DIALOG, statusDialogReducer, type StatusDialog, type StatusDialogAction } from '../statusDialogs';

/**
 * The reducer only carries this record along, so an id is enough and the cast covers the rest.
 */
const other = { id: 'running-leg' } as AssignmentRecord;
const active: StatusDialog = { kind: 'activePrompt', other };

describe('the status dialogs, one at a time', () => {
  it.each<[string, StatusDialog, StatusDialogAction, StatusDialog]>([
    ['opening one from none', NO_DIALOG, { type: 'open', dialog: { kind: 'bolPrompt' } }, { kind: 'bolPrompt' }],
    ['opening one closes the one that was open', active, { type: 'open', dialog: { kind: 'podPrompt' } }, { kind: 'podPrompt' }],
    ['closing the open one', { kind: 'bolPrompt' }, { type: 'close', kind: 'bolPrompt' }, NO_DIALOG],
    ['closing another kind leaves the open one', { kind: 'podPrompt' }, { type: 'close', kind: 'activePrompt' }, { kind: 'podPrompt' }],
    ['closing with none open', NO_DIALOG, { type: 'close', kind: 'reason' }, NO_DIALOG],
  ])('%s', (_name, current, action, expected) => {
    expect(statusDialogReducer(current, action)).toEqual(expected);
  });
});
