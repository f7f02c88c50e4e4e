import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { apiConstant } from '../../config/apiConstant';
import { constant } from '../../config/constant';
import { showToast } from '../../platform/toast/toast';
import { containerListCall } from '../../server/containerService';
import { getLoadDetails, getPODDetails, podCheck } from '../../server/loadService';
import { exactContainer } from '../create/goToContainerRules';
import { outcomeOf, showScreenMessage } from '../../server/api';
import { readCachedList } from '../../server/listCache';
import { onReplayFinished } from '../../server/replay';
import { readSignedInUser } from '../../server/session';
import { readStoredOr } from '../../server/store';
import { pickerIsInline } from '../../ui/DatePicker';
import type { DriverRecord } from '../../ui/driverList';
import { useStateRecord } from '../../ui/useStateRecord';
import { LEAVING, useWriteAction } from '../../ui/useWriteAction';
import type { AssignmentRecord, AssignmentTypeRecord, UnitOfMeasure } from '../assignmentRecord';
import { readWaitingLegs } from '../waitingLegs';
import { detailFlow, flowKey } from './detailFlows';
import { saveAssignment } from './detailWrites';
import { createDetailEquipment, initialEquipmentChoice, postHeldOverrideNotes, type EquipmentChoiceState } from './detailEquipment';
import { OVERRIDE_NOTE_NOT_POSTED } from './equipmentChoiceRules';
import { schedulePick, type ScheduleEnd, type SchedulePart } from './scheduleRules';
import {
  acceptsAmountText,
  checkForDataUpdation as loadForm,
  containerSearchText,
  EMPTY_SLOT,
  formWithType,
  handBacksSince,
  hasRequiredFields,
  initialDetailForm,
  isDriverSelectionEnabled,
  seenParams,
  type AssignmentSnapshot,
  type DetailForm,
  type SeenParams,
} from './detailForm';
import type { AssignmentDetailParams, EquipmentSlotName } from '../../records/assignmentDetail';
import {
  buildSaveBody,
  buildTimesRecord,
  checkAssignmentValidation as validationMessage,
  currentRecord,
  getLegId,
  getLegNumber,
  isAssgnmentObjectChanged,
  mergeTimesHandBack,
  saveId,
  type LegRuleInput,
  type SaveStep,
} from './saveRules';

/**
 * The one dialog drawn over the form, named after the flag that shows it.
 * Only one is ever open: the four schedule pickers close each other, and the
 * equipment steps follow one another.
 */
export type DetailDialog =
  | 'none'
  | 'assignmentModalVisible'
  | 'selectDriverModal'
  | 'truckModal'
  | 'locationModal'
  | 'scheduleOriginDepartureDateFlag'
  | 'scheduleOriginDepartureTimeFlag'
  | 'scheduleDestinationArrivalDateFlag'
  | 'scheduleDestinationArrivalTimeFlag'
  | 'containerModal'
  | 'chassisModal'
  | 'containerModalVisible'
  | 'containerTwoModalVisible'
  | 'cancelModal'
  | 'isLoadingModal'
  | 'criticallyDamagedEquipmentWarning'
  | 'isEquipmentDamageOverideReasonPopUpVisible'
  | 'confirmPlateNumberModal'
  | 'enableChassisNumberPlateVerification';

export type ScheduleDialog = Extract<DetailDialog, `schedule${string}`>;

export interface DetailScreenState extends DetailForm, EquipmentChoiceState {
  /** A save is under way: the screen is only a spinner. */
  isLoading: boolean;
  disableLoactionUpdate: boolean;
  /** True DISABLES the Driver row: only the two admin roles may pick a driver. */
  isDriverSelectionEnabled: boolean;
  assignmentTypeData: AssignmentTypeRecord[];
  unitList: UnitOfMeasure[];
  /** The change-detection snapshot; empty when the opener did not ask for one. */
  initialAssignmentData: AssignmentSnapshot | Record<string, never>;
  uiButtonClick: boolean;
  isAssignmentUpdated: boolean;
  tabPressed: { isTabPressed: boolean; action: unknown };
  loadDetails: unknown[];
  PODDetailsData: Record<string, unknown>[];
  isTopMenuLoading: boolean;
  creatPODFlag: boolean;
  dialog: DetailDialog;
  selectLocationFor: '' | 'origin' | 'destionation';
  scheduleTimesAlert: boolean;
  scheduledValidationError: string;
  chooseFor: EquipmentSlotName | '';
  searchContainer: string;
  searchChassis: string;
  /** An update of this assignment waits in the offline queue. */
  writeWaits: boolean;
}

function initialState(): DetailScreenState {
  return {
    ...initialDetailForm(new Date()),
    isLoading: false,
    disableLoactionUpdate: false,
    isDriverSelectionEnabled: false,
    assignmentTypeData: [],
    unitList: [],
    initialAssignmentData: {},
    uiButtonClick: false,
    isAssignmentUpdated: false,
    tabPressed: { isTabPressed: false, action: null },
    loadDetails: [],
    PODDetailsData: [],
    isTopMenuLoading: false,
    creatPODFlag: false,
    dialog: 'none',
    selectLocationFor: '',
    scheduleTimesAlert: false,
    scheduledValidationError: '',
    chooseFor: '',
    searchContainer: '',
    searchChassis: '',
    writeWaits: false,
    ...initialEquipmentChoice(),
  };
}

/**
 * The root's move to Login when the sign-in ended (a 401, another tab's sign-in):
 * the app leaves every screen then, and a question of this form must not hold it.
 */
function endsSignIn(action: unknown): boolean {
  const { type, payload } = (action ?? {}) as { type?: unknown; payload?: { name?: unknown } };
  return type === 'REPLACE' && payload?.name === 'Auth';
}

/** The removal the before-remove guard may hold back and carry out later. */
export interface RemovalEvent {
  preventDefault(): void;
  data: { action: unknown };
}

export interface DetailNavigation {
  navigate(name: string, params?: object): void;
  setParams(params: Partial<AssignmentDetailParams>): void;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
  addListener(event: 'beforeRemove', callback: (event: RemovalEvent) => void): () => void;
  dispatch(action: never): void;
  isFocused(): boolean;
  getState(): { routes: readonly { key: string; params?: object }[] };
}

/** The rows of a list reply; anything else holds none. */
const rowsOf = (data: unknown): unknown[] => (Array.isArray(data) ? (data as unknown[]) : []);

const emptyToUndefined = (value: unknown) => (value === null || value === undefined ? undefined : value);

/** The detail screen's state, its per-focus load and the handlers its rows call. */
export function useAssignmentDetail(navigation: DetailNavigation, route: { key: string; params?: AssignmentDetailParams }) {
  const { state, setState, read } = useStateRecord(initialState);
  // The flow the screen was first shown with: the listeners and first-show steps follow it.
  const firstFlow = useRef(route.params?.flow);
  const seen = useRef<SeenParams | null>(null);

  const currentParams = useCallback((): AssignmentDetailParams => {
    const own = navigation.getState().routes.find((r) => r.key === route.key);
    return (own?.params ?? route.params ?? {}) as AssignmentDetailParams;
  }, [navigation, route.key, route.params]);

  // The reads behind the load buttons. A 401 is the session's to end; a refusal's
  // `Message` is shown here (the request layer shows only `message`); a failed
  // read keeps what was there.
  const podChecks = useRef(0);
  const getPODCheck = useCallback(
    async (loadId: unknown): Promise<void> => {
      // Checked on every focus: only the newest check's answer counts.
      const asked = ++podChecks.current;
      const outcome = await outcomeOf<unknown>((options) => podCheck(loadId, options));
      if (outcome.kind === 'ok' && asked === podChecks.current) setState({ creatPODFlag: outcome.data === true });
    },
    [setState],
  );
  const getPODDetail = useCallback(async (): Promise<void> => {
    const outcome = await outcomeOf<unknown>((options) => getPODDetails(currentParams().assignment?.loadNumber, options));
    if (outcome.kind === 'ok') setState({ PODDetailsData: rowsOf(outcome.data) as Record<string, unknown>[], isTopMenuLoading: false });
    else showScreenMessage(outcome);
  }, [currentParams, setState]);
  const getLoadDetail = useCallback(async (): Promise<void> => {
    const outcome = await outcomeOf<unknown>((options) => getLoadDetails(currentParams().assignment?.loadNumber, options));
    if (outcome.kind === 'ok') setState({ loadDetails: rowsOf(outcome.data) });
    else showScreenMessage(outcome);
  }, [currentParams, setState]);

  // Made once: its handlers read the state and the route's parameters when they run.
  const [equipment] = useState(() => createDetailEquipment<DetailScreenState>({ read, setState, params: () => currentParams() }));
  const { scannedForEquipment, getDriverLocation } = equipment;

  const getDataFromStorage = useCallback(async (): Promise<void> => {
    const [types, units] = await Promise.all([
      readCachedList<AssignmentTypeRecord>(apiConstant.localStorageKey.assignmentTypeStorage),
      readCachedList<UnitOfMeasure>(apiConstant.localStorageKey.measurementStorage),
    ]);
    setState({ assignmentTypeData: types, unitList: units });
  }, [setState]);

  const checkForDataUpdation = useCallback(async (): Promise<void> => {
    const [user, truckCache] = await Promise.all([
      readSignedInUser(),
      readCachedList<{ assignedTruckId?: unknown }>(apiConstant.localStorageKey.driversTruck),
    ]);
    const params = currentParams();
    const firstFocus = seen.current === null;
    const handBack = handBacksSince(seen.current, params);
    const merged: Partial<AssignmentDetailParams> = {};
    if (handBack.times) {
      // The leg-times record goes over the record held before, whose received-only fields it lacks.
      merged.assignment = mergeTimesHandBack(seen.current?.assignment as Partial<AssignmentRecord> | undefined, handBack.times);
      handBack.times = merged.assignment;
    }
    const result = loadForm({
      firstFocus,
      params: { ...params, ...merged },
      handBack,
      user,
      truckCache,
      form: read(),
      now: new Date(),
    });
    setState({ ...result.form, ...(result.snapshot ? { initialAssignmentData: result.snapshot } : {}) });
    const changedParams = { ...merged, ...result.params };
    if (Object.keys(changedParams).length > 0) navigation.setParams(changedParams);
    seen.current = seenParams({ ...params, ...changedParams });
    if (result.scan) scannedForEquipment(result.scan);
  }, [currentParams, navigation, read, scannedForEquipment, setState]);

  // Only the newest look at the queue counts.
  const waitChecks = useRef(0);
  const checkWaitingWrite = useCallback(async (): Promise<void> => {
    const params = currentParams();
    if (!detailFlow(params.flow).editsExisting) return;
    const id = saveId(params);
    const asked = ++waitChecks.current;
    const waiting = typeof id === 'string' && id !== constant.guidId ? await readWaitingLegs() : new Map();
    if (asked === waitChecks.current) setState({ writeWaits: typeof id === 'string' && waiting.has(id) });
  }, [currentParams, setState]);

  const checkRoles = useCallback(async (): Promise<void> => {
    const user = await readSignedInUser();
    setState({ isDriverSelectionEnabled: isDriverSelectionEnabled(user) });
  }, [setState]);

  // First show: the focus load (it runs for the first focus too) and, for an
  // existing assignment, the load reads and the point lock of a leg. A screen
  // loaded as a chunk mounts after its route took focus, so the first focus is
  // run here when the event came before the listener.
  useEffect(() => {
    const flow = detailFlow(firstFlow.current);
    let focused = false;
    const onFocus = () => {
      if (focused) return;
      focused = true;
      const record = currentParams().assignment;
      if (flow.editsExisting && record?.loadId) void getPODCheck(record.loadId);
      void getDataFromStorage();
      void checkForDataUpdation();
      void checkRoles();
      void checkWaitingWrite();
    };
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    // The replay may send the waiting update while the form is open.
    const offReplay = onReplayFinished(() => void checkWaitingWrite());
    const record = currentParams().assignment;
    if (flow.editsExisting) {
      if (record?.loadNumber) {
        setState({ isTopMenuLoading: true });
        void getPODDetail();
        void getLoadDetail();
      }
      if (record?.legId) setState({ disableLoactionUpdate: true });
    }
    if (navigation.isFocused()) onFocus();
    return () => {
      offFocus();
      offBlur();
      offReplay();
    };
    // Installed once, with the flow of the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openDialog = (dialog: DetailDialog, patch: Partial<DetailScreenState> = {}) => setState({ ...patch, dialog });
  const closeDialog = () => setState({ dialog: 'none' });

  const onChangeWeightInput = (text: string) => {
    if (acceptsAmountText(text)) setState({ weight: text });
  };
  const onChangeVolumeInput = (text: string) => {
    if (acceptsAmountText(text)) setState({ volume: text });
  };

  const updateAssignmentType = (type: AssignmentTypeRecord) => {
    setState({ ...formWithType(read(), type), dialog: 'none' });
    const driverId = read().driverId;
    if (type.id === 37 && driverId) void getDriverLocation(driverId);
  };

  const pickDriver = (driver: DriverRecord) =>
    setState({ driverId: String(driver.driverId), driverName: driver.driverName ?? '', dialog: 'none' });
  const pickTruck = (eqId: string) => setState({ assignedTruck: eqId, dialog: 'none' });
  const pickLocation = (point: { code: string; id: number }) => {
    const patch: Partial<DetailScreenState> =
      read().selectLocationFor === 'destionation'
        ? { assignmentDestination: point.code, destinationId: point.id }
        : { assignmentOrigin: point.code, originId: point.id };
    setState({ ...patch, selectLocationFor: '', dialog: 'none' });
  };

  const openEquipmentList = (slot: EquipmentSlotName) =>
    slot.startsWith('Chassis')
      ? openDialog('chassisModal', { chooseFor: slot, searchChassis: '' })
      : openDialog('containerModal', { chooseFor: slot, searchContainer: '' });

  const openScanner = (scanFor: string, source: string) => {
    closeDialog();
    navigation.navigate('QRCode', { scanFor, source, equipmentDetail: {} });
  };

  /** A schedule text: a tap flips its picker and closes the other three. */
  const toggleSchedulePicker = (dialog: ScheduleDialog) => {
    if (read().disableScheduled) return;
    setState({ dialog: read().dialog === dialog ? 'none' : dialog });
  };

  /** A picker's result through the order rule; a refused pick keeps the held value and shows why. */
  const pickSchedule = (end: ScheduleEnd, part: SchedulePart, value?: Date) => {
    const result = schedulePick(read(), end, part, value, pickerIsInline);
    setState({ ...result.patch, ...(result.close ? { dialog: 'none' as const } : {}) });
  };
  const getScheduleOriginDepartureDate = (value?: Date) => pickSchedule('origin', 'date', value);
  const getScheduleOriginDepartureTime = (value?: Date) => pickSchedule('origin', 'time', value);
  const getScheduleDestinationArrivalDate = (value?: Date) => pickSchedule('destination', 'date', value);
  const getScheduleDestinationArrivalTime = (value?: Date) => pickSchedule('destination', 'time', value);

  /** The leave decision: with `act` it opens the dialog or leaves; with `ask` it only tells whether the form changed. */
  const handleBackButtonClick = (act = true, ask = false): boolean => {
    try {
      const changed = isAssgnmentObjectChanged(read().initialAssignmentData, currentRecord({ form: read(), params: currentParams() }));
      if (act) {
        setState(changed ? { dialog: 'cancelModal', uiButtonClick: true } : { uiButtonClick: true });
        if (!changed) navigation.navigate('assignmentList');
      }
      return ask && changed;
    } catch (error) {
      console.log('Leave check failed', error);
      return false;
    }
  };

  /**
   * Sends the form as an insert or an update and acts on the outcome. The guard
   * is given back only when the form stays for another try.
   */
  const save = useWriteAction(async (): Promise<typeof LEAVING | undefined> => {
    const params = currentParams();
    const form = read();
    let step: SaveStep;
    try {
      const [user, userType] = await Promise.all([readSignedInUser(), readStoredOr('logedInUserType', '')]);
      const legInput: LegRuleInput = { user, userType, record: params.assignment ?? {}, form };
      const body = buildSaveBody({ form, params }, { legNumber: getLegNumber(legInput), legId: getLegId(legInput) });
      setState({ isLoading: true, dialog: 'none' });
      step = await saveAssignment(params.flow, body);
    } catch (error) {
      setState({ isLoading: false });
      throw error;
    }
    setState({ isLoading: false });
    if (step.kind === 'stay') {
      showToast(step.message, { duration: 'short', position: 'bottom' });
      return undefined;
    }
    const held = read().heldOverrideNotes;
    if (held.length > 0 && step.kind === 'done') {
      setState({ heldOverrideNotes: [] });
      if (step.savedId) void postHeldOverrideNotes(step.savedId, held);
      else showToast(OVERRIDE_NOTE_NOT_POSTED, { duration: 'short', position: 'bottom' });
    }
    // Saved, queued or signed out: the guard lets the removal through once this is set.
    setState({ isAssignmentUpdated: true });
    navigation.navigate('assignmentList');
    return LEAVING;
  });

  /** The entry of every save: the one-point rule of types 37 and 38, then the save. */
  const checkAssignmentValidation = (): void => {
    const message = validationMessage(read());
    if (message !== null) showToast(message, { duration: 'short', position: 'bottom' });
    else void save.run();
  };

  /** Carries out a removal the guard held back, without asking again. */
  const passingHeld = useRef(false);
  const carryOut = (action: unknown) => {
    passingHeld.current = true;
    try {
      navigation.dispatch(action as never);
    } finally {
      passingHeld.current = false;
    }
  };

  const pendingChanges = {
    onConfirmSave: () => {
      setState({ dialog: 'none' });
      checkAssignmentValidation();
    },
    onConfirmNoSave: () => {
      const held = read().tabPressed;
      setState({ dialog: 'none' });
      if (held.isTabPressed) carryOut(held.action);
      else navigation.navigate('assignmentList');
    },
    // Staying clears what the dialog was opened for, so the next removal asks again.
    onCancel: () => setState({ dialog: 'none', uiButtonClick: false, tabPressed: { isTabPressed: false, action: null } }),
  };

  /** Closes the screens above this one, none of which is then left holding a question for this form. */
  const showThisForm = () => {
    const { routes } = navigation.getState();
    const at = routes.findIndex((r) => r.key === route.key);
    const above = at === -1 ? 0 : routes.length - 1 - at;
    if (above <= 0) return;
    // Counted from the top screen: a pop from this screen's own key would close this one too.
    navigation.dispatch({ type: 'POP', payload: { count: above }, source: routes[routes.length - 1]!.key } as never);
  };

  // The hardware back button and the before-remove guard, in the two update flows.
  const leave = useRef({ handleBackButtonClick, carryOut, showThisForm });
  useEffect(() => {
    leave.current = { handleBackButtonClick, carryOut, showThisForm };
  });
  useEffect(() => {
    const flow = flowKey(firstFlow.current);
    if (flow !== 'update' && flow !== 'legUpdate') return;
    const toBeCalledInDidMount = (): boolean => {
      setState({ uiButtonClick: true });
      leave.current.handleBackButtonClick(true, false);
      return true;
    };
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', toBeCalledInDidMount);
    // Dropped at the first blur: later presses are ordinary back navigations, which the guard sees.
    const offBlur = navigation.addListener('blur', () => hardwareBack.remove());
    const offRemove = navigation.addListener('beforeRemove', (event: RemovalEvent) => {
      if (passingHeld.current || endsSignIn(event.data.action)) return;
      const s = read();
      if (s.isAssignmentUpdated || s.uiButtonClick) return;
      event.preventDefault();
      if (leave.current.handleBackButtonClick(false, true)) {
        setState({ tabPressed: { isTabPressed: true, action: event.data.action }, dialog: 'cancelModal' });
        // Held from a screen above (another form leaving after its save, a tab press):
        // the question is about this form's edits, so it is asked on this form.
        leave.current.showThisForm();
      } else {
        leave.current.carryOut(event.data.action);
      }
    });
    return () => {
      hardwareBack.remove();
      offBlur();
      offRemove();
    };
    // Installed once, with the flow of the first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Opens the leg-times screen with the form as a times record. */
  const goToAssignmentTimes = () => {
    const params = currentParams();
    const flow = flowKey(params.flow);
    navigation.navigate('assignmentDetailTimes', {
      flow: flow === 'update' || flow === 'legUpdate' ? flow : 'new',
      assignment: buildTimesRecord({ form: read(), params }),
    });
  };

  const openUnitPicker = (unitFor: 'weight' | 'volume') => {
    const params = currentParams();
    navigation.navigate(
      'selectMeasurement',
      unitFor === 'weight'
        ? { unitFor: constant.unitForWeight, weight: params.weight?.description, unitList: read().unitList }
        : { unitFor: constant.unitForVolume, volume: params.volume?.description, unitList: read().unitList },
    );
  };

  const record = (): Partial<AssignmentRecord> => currentParams().assignment ?? {};

  const openLoadDetails = () =>
    navigation.navigate('assignmentLoadDetail', { container: read().loadDetails, legId: record().legId, loadNumber: record().loadNumber });
  const openFiles = () => navigation.navigate('fileList', { loadId: record().loadId, loadNumber: record().loadNumber, flow: 'assignmentDetail' });

  const addPOD = () => {
    const s = read();
    if (s.creatPODFlag) {
      showToast('Delete the previous POD to create new!', { position: 'bottom' });
      return;
    }
    const pod = !s.isTopMenuLoading && s.PODDetailsData.length > 0 ? s.PODDetailsData[0] : undefined;
    navigation.navigate('deliveryProof', {
      container: emptyToUndefined(pod?.legContainerEqEqId) ?? null,
      loadId: emptyToUndefined(pod?.loadId) ?? null,
      loadNumber: record().loadNumber,
      deliveryStateCity: emptyToUndefined(pod?.deliveryCityState) ?? null,
      reciever: emptyToUndefined(pod?.receiver) ?? null,
      recieverPO: emptyToUndefined(pod?.receiverPO) ?? null,
      bol: emptyToUndefined(pod?.customerBol) ?? null,
      deliveryType: emptyToUndefined(pod?.deliveryType) ?? null,
      checkDigit: emptyToUndefined(pod?.legContainerEqCheckDigit) ?? null,
      flow: 'assignmentDetail',
    });
  };

  /** Finds the container of a Go To Container row and opens its detail. */
  const getContainerList = async (slotText: string): Promise<void> => {
    const number = containerSearchText(slotText);
    if (number === '') return showToast('No Container found', { position: 'bottom' });
    const outcome = await outcomeOf<unknown>((options) => containerListCall(number, 0, options));
    if (outcome.kind === 'ok') {
      const container = exactContainer(outcome.data, number);
      if (container !== undefined) navigation.navigate('containerDetail', { container });
      else showToast('No Container found', { position: 'bottom' });
      return;
    }
    showScreenMessage(outcome);
  };

  const onSavePress = () => {
    if (hasRequiredFields(read())) checkAssignmentValidation();
    else showToast(constant.requiredFields, { position: 'bottom' });
  };

  return {
    state,
    setState,
    params: route.params ?? {},
    openDialog,
    closeDialog,
    onChangeWeightInput,
    onChangeVolumeInput,
    updateAssignmentType,
    pickDriver,
    pickTruck,
    pickLocation,
    ...equipment,
    openEquipmentList,
    openScanner,
    toggleSchedulePicker,
    getScheduleOriginDepartureDate,
    getScheduleOriginDepartureTime,
    getScheduleDestinationArrivalDate,
    getScheduleDestinationArrivalTime,
    handleBackButtonClick,
    checkAssignmentValidation,
    pendingChanges,
    goToAssignmentTimes,
    openUnitPicker,
    openLoadDetails,
    openFiles,
    addPOD,
    getContainerList,
    onSavePress,
    emptySlot: EMPTY_SLOT,
  };
}
