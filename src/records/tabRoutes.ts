// The route names of the Equipment and Forms tabs. A screen opens another by
// one of these names; the shell registers a screen for each.

export const EQUIPMENT_ROUTES = [
  'equipmentSearchType',
  'containerList',
  'QRCode',
  'equipmentDetail',
  'chassisDetail',
  'overallChassisCondition',
  'tireCondition',
  'crossmemberAndSupportCondition',
  'light',
  'yearlyInspection',
  'verifyLicensePlate',
  'assignEquipmentToQR',
  'addAssetTracker',
  'deliveryProof',
  'detail',
  'containerTrace',
  'fileList',
  'loadDetail',
  'addLoadFile',
  'newDetail',
  'completeImage',
  'addContainerScreen',
  'newAddLoadFiles',
] as const;

export const FORMS_ROUTES = ['FormTypess', 'DRFormHistory', 'EIRFormHistory', 'DRForm', 'EIRForm', 'ChooseForm', 'QRCode', 'DisplayImg'] as const;
