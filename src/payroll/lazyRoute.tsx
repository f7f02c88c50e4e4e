import { lazy, Suspense, type ComponentType } from 'react';

import { BusyView } from './payrollParts';

/** A screen in its own chunk, loaded when its route first opens. */
export function lazyRoute(load: () => Promise<ComponentType<never>>): ComponentType<object> {
  const Screen = lazy(async () => ({ default: (await load()) as ComponentType<object> }));
  function LazyRoute(props: object) {
    return (
      <Suspense fallback={<BusyView testID="route-loading" />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyRoute;
}
