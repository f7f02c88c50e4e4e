// The PDF library's chunk is fetched when a screen that makes a PDF opens, not
// when the screen's own chunk is fetched ahead.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DocumentScreens } from '../DocumentScreens';

const mockPreloadPdfLibrary = jest.fn();
jest.mock('../../platform/pdfLibrary', () => ({ preloadPdfLibrary: () => mockPreloadPdfLibrary() }));
// The screens themselves are not under test here.
jest.mock('../DeliveryProofScreen', () => ({ DeliveryProofRoute: () => null }));
jest.mock('../AddLoadFileScreen', () => ({ AddLoadFileScreen: () => null }));
jest.mock('../FileListScreen', () => ({ FileListRoute: () => null }));

beforeEach(() => mockPreloadPdfLibrary.mockClear());

describe('the PDF library', () => {
  it.each([
    ['the proof-of-delivery screen', 'deliveryProof', 1],
    ['the load-file editor', 'addLoadFile', 1],
    ['the file list', 'fileList', 0],
  ] as const)('is fetched as %s opens (%s), not when its chunk is fetched ahead', async (_name, route, fetches) => {
    const Screen = DocumentScreens[route] as ComponentType<object> & { preload(): Promise<unknown> };
    await act(() => Screen.preload());
    expect(mockPreloadPdfLibrary).not.toHaveBeenCalled();
    render(<Screen />);
    expect(mockPreloadPdfLibrary).toHaveBeenCalledTimes(fetches);
  });
});
