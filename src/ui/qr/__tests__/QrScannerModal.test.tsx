import { fireEvent, render, screen } from '@testing-library/react-native';

import { readQrCode, resetQrScanner, setCameraPermission } from '../../../platform/qrScanner.memory';
import { QrScannerModal } from '../QrScannerModal';

afterEach(() => resetQrScanner());

describe('QrScannerModal', () => {
  it('reports every read with text, repeats included, and drops empty reads', () => {
    const onConfirm = jest.fn();
    render(<QrScannerModal visible setClose={jest.fn()} onConfirm={onConfirm} />);
    for (const data of ['A-1', '', null, undefined, 'A-1', 'b 2']) readQrCode(data);
    expect(onConfirm.mock.calls).toEqual([['A-1'], ['A-1'], ['b 2']]);
    expect(screen.getByTestId('qr-scanner-modal-frame')).toBeTruthy();
  });

  it('the close button asks to close without an argument; hidden, no camera runs', () => {
    const setClose = jest.fn();
    const { rerender } = render(<QrScannerModal visible setClose={setClose} onConfirm={jest.fn()} />);
    fireEvent.press(screen.getByTestId('qr-scanner-modal-close'));
    expect(setClose).toHaveBeenCalledWith();
    rerender(<QrScannerModal visible={false} setClose={setClose} onConfirm={jest.fn()} />);
    expect(() => readQrCode('A-1')).toThrow('No QR camera is showing');
  });

  it('without the camera permission it asks for it, Cancel closes', () => {
    setCameraPermission('denied');
    const setClose = jest.fn();
    render(<QrScannerModal visible setClose={setClose} onConfirm={jest.fn()} />);
    expect(screen.getByText('Permission to use camera')).toBeTruthy();
    expect(screen.getByText('We need your permission to use your camera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qr-scanner-modal-permission-cancel'));
    expect(setClose).toHaveBeenCalledWith();
  });
});
