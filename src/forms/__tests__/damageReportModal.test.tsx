/*
 * Swaps the dialog's report while a photo request is still open, then answers the requests out of
 * order through resolvers that the mocked service parks in a shared map by image id.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { RequestOptions } from '../../server/api';
import { DamageReportModal } from '../DamageReportModal';

// Each photo request waits until the test answers it, so the order of answers is the test's.
const mockPending = new Map<number, (image: string) => void>();
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name begins with "mock", so mockPending has to keep that prefix.
jest.mock('../../server/loadService', () => ({
  getDRAndEIRImages: (id: number, options?: RequestOptions) =>
    new Promise((resolve) => {
      mockPending.set(id, (image) => {
        const reply = { status: 200, data: { image }, headers: {}, config: {}, statusText: 'OK' };
        options?.onOutcome?.({ kind: 'ok', status: 200, data: reply.data, reply: reply as never });
        resolve(reply);
      });
    }),
}));

const report = (id: number, imageIds: number[]) => ({ id, equipmentId: `EQ${id}`, imageIds });

it("a photo that arrives for a report the dialog no longer shows stays out of the new report's photos", async () => {
  const view = render(<DamageReportModal visible setClose={jest.fn()} damageReport={report(1, [11])} />);
  view.rerender(<DamageReportModal visible setClose={jest.fn()} damageReport={report(2, [21, 22])} />);
  await act(async () => mockPending.get(22)!('QkJC'));
  // Photo 11 belongs to report 1, which has been replaced. Its answer must add nothing: 22 stays
  // the one picture shown, and 21 still counts as waiting.
  await act(async () => mockPending.get(11)!('QUFB'));
  expect(screen.getAllByTestId('dr-modal-photo').map((p) => (p.props.source as { uri: string }).uri)).toEqual(['data:image/jpeg;base64,QkJC']);
  expect(screen.getByTestId('dr-modal-photo-waiting')).toBeTruthy();
  await act(async () => mockPending.get(21)!('Q0ND'));
  expect(screen.getAllByTestId('dr-modal-photo')).toHaveLength(2);
  expect(screen.queryByTestId('dr-modal-photo-waiting')).toBeNull();
});
