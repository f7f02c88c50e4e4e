import type { ComponentType } from 'react';

import { lazyScreen } from '../ui/lazyScreen';

/** The scanner's route, registered in the Equipment, Forms and Assignment stacks; the camera code comes as its own chunk. */
export const ScanQrCodeRoute = lazyScreen(() => import('./ScanQrCodeScreen'), 'ScanQrCodeScreen') as ComponentType<object>;
