import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { palette } from '../ui/palette';
import type { CompleteImageParams, FileListParams, NewAddLoadFilesParams } from '../records/loadFile';

// The document screens a stack registers. Each comes in its own chunk, loaded
// when the route first opens.

const FileListScreen = lazy(() => import('./FileListScreen').then((m) => ({ default: m.FileListScreen })));
const NewAddLoadFilesScreen = lazy(() => import('./NewAddLoadFilesScreen').then((m) => ({ default: m.NewAddLoadFilesScreen })));
const CompleteImageScreen = lazy(() => import('./FileViewer').then((m) => ({ default: m.CompleteImageScreen })));

function Loading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background }} testID="document-screen-loading">
      <ActivityIndicator size="large" color={palette.theme} />
    </View>
  );
}

interface RouteProps<P> {
  // The stack's own navigation object; each screen states the part it uses.
  navigation: never;
  route: { params: P };
}

function routeOf<P>(Screen: ComponentType<{ navigation: never; params: P }>) {
  return function DocumentRoute({ navigation, route }: RouteProps<P>) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen navigation={navigation} params={route.params} />
      </Suspense>
    );
  };
}

export const DocumentScreens = {
  fileList: routeOf<FileListParams>(FileListScreen as unknown as ComponentType<{ navigation: never; params: FileListParams }>),
  newAddLoadFiles: routeOf<NewAddLoadFilesParams>(NewAddLoadFilesScreen as unknown as ComponentType<{ navigation: never; params: NewAddLoadFilesParams }>),
  completeImage: routeOf<CompleteImageParams>(CompleteImageScreen as unknown as ComponentType<{ navigation: never; params: CompleteImageParams }>),
};
