import { ScanQrCodeRoute } from '../equipment/scanQrCodeRoute';
import { createRouteStack } from '../ui/routeStack';

export const FORMS_ROUTES = ['FormTypess', 'DRFormHistory', 'EIRFormHistory', 'DRForm', 'EIRForm', 'ChooseForm', 'QRCode', 'DisplayImg'] as const;

/** The Forms tab: interchange receipts and damage reports. */
export const FormsStack = createRouteStack(FORMS_ROUTES, { QRCode: ScanQrCodeRoute });
