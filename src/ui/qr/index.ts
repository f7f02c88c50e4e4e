export { QRCodeScreen, type QRCodeParamList } from './QRCodeScreen';
export {
  QR_SOURCE_ROUTES,
  CONTAINER_DETAIL_ROUTE,
  CHASSIS_DETAIL_ROUTE,
  INVALID_QR_CODE,
  qrAnswer,
  qrLookupPath,
  type QrScanRequest,
  type QrScanResult,
  type QrScanSource,
} from './qrRules';
