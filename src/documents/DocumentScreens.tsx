import type { ComponentType } from 'react';

import { lazyScreen } from '../ui/lazyScreen';

// The document screens the Assignment and Equipment stacks register; each
// arrives as its own chunk the first time it opens.
export const DocumentScreens: Record<'fileList' | 'newAddLoadFiles' | 'completeImage' | 'loadDetail', ComponentType<object>> = {
  fileList: lazyScreen(() => import('./FileListScreen'), 'FileListRoute') as ComponentType<object>,
  newAddLoadFiles: lazyScreen(() => import('./NewAddLoadFilesScreen'), 'NewAddLoadFilesRoute') as ComponentType<object>,
  completeImage: lazyScreen(() => import('./FileViewer'), 'CompleteImageRoute') as ComponentType<object>,
  loadDetail: lazyScreen(() => import('./LoadDetailScreen'), 'LoadDetailRoute') as ComponentType<object>,
};
