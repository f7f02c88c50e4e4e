import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import { returnToExistingRouter } from './returnToExistingRouter';

/**
 * A tab's stack without navigator headers (every screen draws its own), routes
 * in the given order; a route without a built screen shows the placeholder.
 */
export function createRouteStack(routes: readonly string[], screens: Readonly<Record<string, ComponentType<object>>> = {}) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  function RouteStack() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={{ headerShown: false }} UNSTABLE_router={returnToExistingRouter}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} />
        ))}
      </Stack.Navigator>
    );
  }
  return RouteStack;
}
