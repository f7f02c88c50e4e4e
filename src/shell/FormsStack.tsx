import { ScanQrCodeRoute } from '../equipment/scanQrCodeRoute';
import { createRouteStack } from '../ui/routeStack';
import { FormScreens } from '../forms/FormScreens';
import { FORMS_ROUTES } from '../records/tabRoutes';

/** The Forms tab: interchange receipts and damage reports. */
export const FormsStack = createRouteStack(FORMS_ROUTES, {
  FormTypess: FormScreens.FormTypess,
  DRFormHistory: FormScreens.DRFormHistory,
  DRForm: FormScreens.DRForm,
  QRCode: ScanQrCodeRoute,
  DisplayImg: FormScreens.DisplayImg,
  EIRFormHistory: FormScreens.EIRFormHistory,
  EIRForm: FormScreens.EIRForm,
  ChooseForm: FormScreens.ChooseForm,
});
