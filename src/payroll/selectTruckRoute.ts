import type { ComponentType } from 'react';

import { lazyScreen } from '../ui/lazyScreen';

/** The truck picker's route, registered in the Admin and the Assignment stacks. */
export const SelectTruckRoute = lazyScreen(() => import('./SelectTruckScreen'), 'SelectTruckScreen') as ComponentType<object>;
