import { useEffect, type ComponentType } from 'react';

import { preloadPdfLibrary } from '../platform/pdfLibrary';
import { warmReceiptPdf } from '../platform/receiptPdfDocument';
import { lazyScreen, type LazyScreenComponent } from '../ui/lazyScreen';
import { whenIdle } from '../ui/whenIdle';

// The document screens the Assignment and Equipment stacks register; each
// arrives as its own chunk the first time it opens.
export const FileListScreen = lazyScreen(() => import('./FileListScreen'), 'FileListRoute') as ComponentType<object>;
export const CompleteImageScreen = lazyScreen(() => import('./FileViewer'), 'CompleteImageRoute') as ComponentType<object>;
// One screen under two names: the container detail knows its stack by the routes the stack holds.
export const ContainerDetailScreen = lazyScreen(() => import('./ContainerDetailScreen'), 'ContainerDetailScreen') as ComponentType<object>;
export const EquipmentDetailScreen = lazyScreen(() => import('./ContainerDetailScreen'), 'EquipmentDetailScreen') as ComponentType<object>;
export const ContainerTraceScreen = lazyScreen(() => import('./ContainerTraceScreen'), 'ContainerTraceScreen') as ComponentType<object>;
export const DetailScreen = lazyScreen(() => import('./DetailScreen'), 'DetailScreen') as ComponentType<object>;
export const AddLoadFileScreen = makesPdf(lazyScreen(() => import('./AddLoadFileScreen'), 'AddLoadFileScreen')) as ComponentType<object>;
export const LoadDetailScreen = lazyScreen(() => import('./LoadDetailScreen'), 'LoadDetailRoute') as ComponentType<object>;
export const DeliveryProofScreen = makesPdf(lazyScreen(() => import('./DeliveryProofScreen'), 'DeliveryProofRoute'), true) as ComponentType<object>;

// A screen that ends in a PDF: the library's chunk is fetched when the screen
// opens (beside the screen's own chunk on a first open), not with a preload.
// One that makes the delivery receipt also draws a throwaway one when the page
// is next idle, so the first Confirm does not pay for the library's first use.
function makesPdf<P extends object>(Screen: LazyScreenComponent<P>, receipt = false): LazyScreenComponent<P> {
  function MakesPdf(props: P) {
    useEffect(() => {
      preloadPdfLibrary();
      if (!receipt) return;
      return whenIdle(() => void warmReceiptPdf().catch(() => undefined));
    }, []);
    return <Screen {...props} />;
  }
  return Object.assign(MakesPdf, { preload: Screen.preload });
}

export const DocumentScreens: Record<
  'fileList' | 'newAddLoadFiles' | 'completeImage' | 'loadDetail' | 'containerDetail' | 'equipmentDetail' | 'containerTrace' | 'detail' | 'addLoadFile' | 'deliveryProof',
  ComponentType<object>
> = {
  fileList: FileListScreen,
  newAddLoadFiles: lazyScreen(() => import('./NewAddLoadFilesScreen'), 'NewAddLoadFilesRoute') as ComponentType<object>,
  completeImage: CompleteImageScreen,
  loadDetail: LoadDetailScreen,
  containerDetail: ContainerDetailScreen,
  equipmentDetail: EquipmentDetailScreen,
  containerTrace: ContainerTraceScreen,
  detail: DetailScreen,
  addLoadFile: AddLoadFileScreen,
  deliveryProof: DeliveryProofScreen,
};
