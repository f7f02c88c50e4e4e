import { lazyRoute } from './lazyRoute';

/** The truck picker's route, registered in the Admin and the Assignment stacks. */
export const SelectTruckRoute = lazyRoute(async () => (await import('./SelectTruckScreen')).SelectTruckScreen);
