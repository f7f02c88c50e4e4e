// The one module that imports the SVG libraries. Only `svgKit.tsx` loads it,
// through `import()`, so they travel as one chunk of their own instead of
// landing in the eagerly loaded common chunk.
// eslint-disable-next-line no-restricted-imports -- the one place the QR image library is imported
import QRCode from 'react-native-qrcode-svg';
// eslint-disable-next-line no-restricted-imports -- the one place the SVG library is imported
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export const svgKit = { Svg, Circle, Path, Rect, QRCode };

export type SvgKit = typeof svgKit;
