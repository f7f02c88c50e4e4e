/*
 * Holds the day list's state and connects it to the server, device storage, push messages and
 * navigation. A load fetches the groups, lays the still waiting updates over them and derives the
 * active legs from the result. Saves come back through `updateAssignmentList`, while focus,
 * replays and assignment pushes start a new load. The handlers are built first and the status
 * flows and equipment checks on top of them, sharing one state record through `read` and
 * `setState`. Loads can overlap, so a ticket decides whether an answer may still be applied.
 */
import { useEffect, useMemo, useRef } from 'react';

import { constant } from '../../config/constant';
import { fetchConnectivity } from '../../platform/connectivity/connectivity';
import { getOsName, getUniqueId } from '../../platform/deviceInfo/deviceInfo';
import { subscribeForegroundMessages, type PushMessage } from '../../platform/pushMessaging/pushMessaging';
import { showToast } from '../../platform/toast/toast';
import { outcomeOf } from '../../server/api';
import { refusalOf } from '../../server/outcomes';
import { getCurrentAssignmentListCall } from '../../server/assignmentService';
import { addDeviceToken } from '../../server/deviceTokenService';
import { getDriverNotes } from '../../server/driverNoteService';
import { sessionBase } from '../../server/SessionBaseScreen';
import { readStoredOr, readStoredText } from '../../server/store';
import { onInitApp } from '../../server/referenceLists';
import { onReplayFinished } from '../../server/replay';
import { signedInRoles } from '../../server/session';
import { dayjs } from '../../ui/dayjs';
import { useStateRecord } from '../../ui/useStateRecord';
import type { AssignmentGroup, AssignmentRecord } from '../assignmentRecord';
import type { DriverNoteRecord } from '../driverNoteRecords';
import { overlayGroups, overlayLeg, readWaitingLegs } from '../waitingLegs';
import type { AssignmentCardCallbacks } from './AssignmentCard';
import type { MenuType } from './cardRules';
import { activeAfterSave, activeLegs, replaceLeg, unitFor } from './listRules';
import { listDialogReducer, type ListDialogAction } from './listDialogs';
import { createEquipmentChecks, initialEquipmentCheckState, type EquipmentCheckState } from './equipmentChecks';
import { createStatusFlows, initialStatusFlowState, type StatusFlowState } from './statusFlows';
import type { MapRequest } from './MapLaunchButton';
import { initialFilterState, sortFilterHandlers, type FilterState } from './sortFilterRules';
import type { ListNavigation } from './navigation';

export const NO_ASSIGNMENT_TEXT = 'No Assignment Found!';

/**
 * Joins the state of the flows, the equipment checks and the filters in one record, so their
 * factories can work on the same `read` and `setState`.
 */
export interface AssignmentListState extends StatusFlowState, EquipmentCheckState, FilterState {
  startDate: Date;
  showStartDate: boolean;
  search: string;
  activeAssignment: AssignmentRecord[];
  /**
   * Filled when the server answers with an empty day; a failed load does not set it.
   */
  noAssignment: string;
  /**
   * True only for a load that starts with no groups on screen, whereas `isFetching` is true during
   * any load.
   */
  isLoading: boolean;
  isFetching: boolean;
  driverNotes: DriverNoteRecord[];
  role: string;
  assignmentsUpdateInProgress: string[];
  modalDetails: AssignmentRecord | Record<string, never>;
  storageTags: unknown[];
  /**
   * An empty string before storage was read, then the first stored truck's id, or null if there is
   * none.
   */
  assignedTruck: unknown;
  mapDestination: string;
}

/**
 * The three spreads come last, so a key they share with the literal above takes their value.
 */
export function initialListState(now = new Date()): AssignmentListState {
  return {
    startDate: now,
    showStartDate: false,
    search: '',
    assignmentSortValue: 'driver',
    sortType: false,
    completeArray: [],
    activeAssignment: [],
    noAssignment: '',
    isLoading: false,
    isFetching: false,
    driverNotes: [],
    role: '',
    assignmentsUpdateInProgress: [],
    modalDetails: {},
    storageTags: [],
    assignedTruck: '',
    mapDestination: '',
    ...initialFilterState(),
    ...initialStatusFlowState(),
    ...initialEquipmentCheckState(),
  };
}

/**
 * A failed lookup becomes null, so neither the token registration nor the push handling has to
 * catch it.
 */
async function ownDeviceId(): Promise<string | null> {
  try {
    return await getUniqueId();
  } catch {
    return null;
  }
}

export interface ListNavigationWithEvents extends ListNavigation {
  addListener(event: 'focus', callback: () => void): () => void;
}

/**
 * The assignment list's state and handlers. The screen draws the state and
 * calls these; everything it does with the server and the device is here.
 */
export function useAssignmentList(navigation: ListNavigationWithEvents) {
  const { state, setState, read } = useStateRecord(() => initialListState());
  const session = sessionBase;

  // Loads overlap (one per keystroke of the search); only the newest one's
  // answer is applied, so a slow answer to an older search never replaces it.
  const newestLoad = useRef(0);
  // Counted apart from the list loads: a push can reload the notes alone, and that must not make a
  // running list load look outdated.
  const newestNotes = useRef(0);

  // The flows, the card callbacks and the sort handlers are memoised on this object, so rebuilding
  // it rebuilds them too.
  const handlers = useMemo(() => {
    const dialog = (action: ListDialogAction): void => setState((s) => ({ dialog: listDialogReducer(s.dialog, action) }));

    const getNotes = async (): Promise<void> => {
      // If request 1 answers after request 2 was sent, its ticket 1 no longer equals the counter's
      // 2 and the answer is dropped.
      const ticket = ++newestNotes.current;
      const outcome = await outcomeOf<DriverNoteRecord[]>((o) => getDriverNotes(read().startDate, o));
      if (ticket !== newestNotes.current) return;
      // Anything but an answer leaves the notes shown as they were.
      if (outcome.kind === 'ok') setState({ driverNotes: Array.isArray(outcome.data) ? outcome.data : [] });
    };

    // Safe to call again while a load is running. Callers set the day or search text first and
    // then call this, since the query is taken from the state as it is at this moment.
    const getCurrentAssignmentList = async (): Promise<void> => {
      void getNotes();
      // One snapshot supplies the whole query, so a change made during the request cannot mix old
      // and new criteria.
      const s = read();
      setState({
        isLoading: s.completeArray.length === 0,
        isFetching: true,
        tempRegionFilter: [],
        tempRampFilter: [],
        temphDriverFilter: [],
      });
      const ticket = ++newestLoad.current;
      // Chosen filters count only once applied; otherwise empty lists are sent even if regions,
      // ramps or drivers are still held in the state.
      const filtered = s.isFilterApplied;
      const outcome = await outcomeOf<AssignmentGroup[]>((o) =>
        getCurrentAssignmentListCall(
          s.startDate,
          s.search,
          s.assignmentSortValue,
          filtered ? s.regions : [],
          filtered ? s.ramp : [],
          filtered ? s.driverFilterList : [],
          o,
        ),
      );
      // A refusal ends the sign-in whichever load it answers.
      if (refusalOf(outcome) === 'forbidden') {
        // Handled before the ticket check on purpose: an outdated load that is refused still ends
        // the session.
        setState({ isLoading: false, isFetching: false });
        session.unAuthorized();
        return;
      }
      // An outdated load leaves the loading flags alone, because the newer one is still running
      // and clears them itself.
      if (ticket !== newestLoad.current) return;
      // Read after the answer: what still waits has not reached the office yet.
      const waiting = await readWaitingLegs();
      // Checked again because a newer load may have started while the waiting legs were read from
      // storage.
      if (ticket !== newestLoad.current) return;
      setState({ isLoading: false, isFetching: false });
      // Refused, signed out, offline or no reply: the list shown stays, with what waits on it.
      if (outcome.kind !== 'ok') {
        if (waiting.size === 0) return;
        // Read afresh and not from the snapshot `s`, because a save may have changed the groups
        // during the request.
        const shown = overlayGroups(read().completeArray, waiting);
        setState({ completeArray: shown, activeAssignment: activeLegs(shown) });
        return;
      }
      // An answer that is not an array is treated like an empty day.
      const list = Array.isArray(outcome.data) ? outcome.data : [];
      if (list.length > 0) {
        const shown = overlayGroups(list, waiting);
        // The active legs come from the overlaid groups, so a start still waiting to be sent
        // counts when the next start looks for another active leg.
        setState({ completeArray: shown, activeAssignment: activeLegs(shown) });
      } else setState({ completeArray: [], noAssignment: NO_ASSIGNMENT_TEXT });
    };

    // Refreshes the stored truck and tags. Callers do not wait for it, so what they do next must
    // not depend on the new values.
    const getDataFromStorage = async (): Promise<void> => {
      const [trucks, tags] = await Promise.all([readStoredOr('driversTruck', []), readStoredOr('tagListStorage', [])]);
      const first = trucks[0] as { assignedTruckId?: unknown } | undefined;
      setState({ assignedTruck: trucks.length === 0 ? null : (first?.assignedTruckId ?? null), storageTags: tags });
    };

    const insertDeviceToken = async (): Promise<void> => {
      const token = await readStoredText('deviceToken');
      // An unknown device id is sent as an empty string, so registration still goes ahead.
      const record = { deviceToken: token, operatingSystem: getOsName(), enabled: true as const, deviceId: (await ownDeviceId()) ?? '' };
      const outcome = await outcomeOf((o) => addDeviceToken(record, o));
      // The outcome is only logged; a failed registration does not disturb the driver.
      console.log(outcome.kind === 'ok' ? 'Token Updated' : 'Token update unsuccessful');
    };

    const goToAssignmentDetail = async (listed: AssignmentRecord): Promise<void> => {
      const [units, waiting] = await Promise.all([
        readStoredOr('measurementStorage', []),
        readWaitingLegs(),
      ]);
      // The form opens as a waiting update leaves the leg, so its next save builds on that one.
      const leg = overlayLeg(listed, waiting);
      const params: Record<string, unknown> = {
        assignment: leg,
        destinationDetail: leg.destination,
        originDetail: leg.origin,
        truck: leg.truckID,
      };
      // A unit is looked up by the leg's unit id and passed on only when found, so the form gets
      // no `weight` or `volume` key for an unknown one.
      const weight = unitFor(units, leg.weightUomId);
      const volume = unitFor(units, leg.volumeUomId);
      if (weight) params.weight = weight;
      if (volume) params.volume = volume;
      params.flow = 'update';
      params.initialData = true;
      navigation.navigate('assignmentDetail', params);
    };

    /** Puts the leg the server returned after a save into the day. */
    const updateAssignmentList = (saved: AssignmentRecord): void => {
      // Groups, busy marks and active legs are all worked out from this one reading and written in
      // a single update, so the card does not show the saved leg as still busy.
      const s = read();
      const { groups, replaced } = replaceLeg(s.completeArray, saved);
      setState({
        completeArray: groups,
        assignmentsUpdateInProgress: s.assignmentsUpdateInProgress.filter((id) => id !== saved.id),
        activeAssignment: activeAfterSave(s.activeAssignment, saved),
      });
      // A leg the list does not hold (another driver's group, a new day) shows after a reload.
      if (!replaced) void getCurrentAssignmentList();
    };

    // Called without a value when the picker is dismissed: it closes, the day stays and nothing is
    // loaded. With a value the new day is stored before the load reads it.
    const getStartDate = (value?: Date): void => {
      if (!value) {
        setState({ showStartDate: false });
        return;
      }
      setState({ showStartDate: false, startDate: value });
      void getCurrentAssignmentList();
    };

    // Runs a load for each change of the text, null counting as empty; the ticket in the load
    // keeps only the newest answer.
    const updateSearch = (text: string | null | undefined): void => {
      setState({ search: text ?? '' });
      void getCurrentAssignmentList();
    };

    const clearSearch = (): void => {
      setState({ search: '' });
      void getCurrentAssignmentList();
    };

    const toggleDatePicker = (): void => setState((s) => ({ showStartDate: !s.showStartDate }));

    const goToMaps = ({ mapPref, destination }: MapRequest): void => {
      setState({ mapDestination: destination });
      // A request without `mapPref` closes the preference dialog, though the destination is stored
      // either way.
      dialog(mapPref ? { type: 'open', dialog: { kind: 'mapPreference' } } : { type: 'close', kind: 'mapPreference' });
    };

    const assignmentListCardMenu = (menuType: MenuType, leg: AssignmentRecord): void => {
      void getDataFromStorage();
      // The leg is stored before the menu opens, because the menu's actions take it from
      // `modalDetails`.
      setState({ modalDetails: leg });
      dialog({ type: 'open', dialog: { kind: 'cardMenu', menuType } });
    };

    const openFilter = (): void => {
      // Copied, so editing a temporary list cannot alter the applied one. They are filled on each
      // opening because every load empties them.
      setState((s) => ({ tempRegionFilter: [...s.regions], tempRampFilter: [...s.ramp], temphDriverFilter: [...s.driverFilterList] }));
      dialog({ type: 'open', dialog: { kind: 'filter' } });
    };
    const openSort = (): void => dialog({ type: 'open', dialog: { kind: 'sort' } });

    // Reacts to two message types only. An assignment message reloads the list, and a note message
    // reloads just the notes.
    const onPushMessage = async (message: PushMessage): Promise<void> => {
      const data = message.data;
      if (!data) return;
      if (data.type !== 'DriverNoteNotification' && data.type !== 'AssignmentNotification') return;
      const own = await ownDeviceId();
      // A message carrying this device's own id reports a change made here, so no reload is
      // needed. If the own id is unknown, no string matches it and the message is handled like one
      // from elsewhere.
      if (data.ClientId !== undefined && data.ClientId === own) return;
      if (data.type === 'AssignmentNotification') {
        void getCurrentAssignmentList();
        return;
      }
      const noteDay = dayjs(data.NoteDate);
      // A note for the 5th is ignored while the list shows the 6th; time of day plays no part. An
      // unreadable date is ignored as well.
      if (noteDay.isValid() && noteDay.isSame(read().startDate, 'day')) void getNotes();
    };

    return {
      getNotes,
      getCurrentAssignmentList,
      getDataFromStorage,
      insertDeviceToken,
      goToAssignmentDetail,
      updateAssignmentList,
      getStartDate,
      updateSearch,
      clearSearch,
      toggleDatePicker,
      goToMaps,
      assignmentListCardMenu,
      openFilter,
      openSort,
      onPushMessage,
    };
  }, [navigation, read, setState, session]);

  // The flows call these from taps and answers only, never while rendering.
  /* eslint-disable react-hooks/refs */
  const [statusFlows, equipmentChecks] = useMemo(() => {
    // The start's equipment check needs the flows' save, and the flows call the check.
    let checks: ReturnType<typeof createEquipmentChecks> | null = null;
    // The handlers are wrapped in small functions that drop their results or narrow their
    // arguments to what the flows expect. `checks` is still null here and is looked up when a
    // start is tapped, by which time the assignment below has run.
    const flows = createStatusFlows<AssignmentListState>(
      read,
      setState,
      () => handlers.getDataFromStorage(),
      (saved) => handlers.updateAssignmentList(saved),
      () => handlers.getCurrentAssignmentList(),
      (route, params) => navigation.navigate(route, params),
      { checkMissingFields: (record) => checks?.checkMissingFields(record) },
    );
    // Receives the finished flows, so a start that passes the check can go on to the same save and
    // document steps.
    checks = createEquipmentChecks<AssignmentListState>(read, setState, {
      ...flows,
      openScanner: (params) => navigation.navigate('QRCode', params),
      openDamageReport: (params) => navigation.navigate('DRForm', params),
    });
    return [flows, checks] as const;
  }, [handlers, navigation, read, setState]);
  /* eslint-enable react-hooks/refs */

  // Created once per screen: the push subscription, the focus reload, the roles,
  // and the warm-up with the token registration on a connected device.
  useEffect(() => {
    // Each subscription returns its own unsubscribe function, which the cleanup below must call,
    // or a closed screen would go on reloading.
    const unsubscribePush = subscribeForegroundMessages((m) => handlers.onPushMessage(m));
    // A replayed write the server refused must not stay on the card: show what the server has.
    const unsubscribeReplay = onReplayFinished(() => void handlers.getCurrentAssignmentList());
    // The flows look first, so a POD prompt still owed is reopened without waiting for the load.
    // This effect has no first load of its own; the list fills when focus arrives.
    const unsubscribeFocus = navigation.addListener('focus', () => {
      statusFlows.onListFocus();
      equipmentChecks.onListFocus();
      void handlers.getCurrentAssignmentList();
    });
    void signedInRoles().then((role) => setState({ role }));
    void (async () => {
      let connected = false;
      try {
        // Only an explicit true counts as connected; an unknown state or a failed lookup leads to
        // the offline toast, and neither the warm-up nor the token registration runs.
        connected = (await fetchConnectivity()).isConnected === true;
      } catch {
        connected = false;
      }
      if (connected) {
        // Neither call is awaited, so a slow warm-up does not hold back the token registration.
        void onInitApp();
        void handlers.insertDeviceToken();
      } else {
        showToast(constant.internetNotConnected, { duration: 'short', position: 'bottom' });
      }
    })();
    return () => {
      unsubscribePush();
      unsubscribeReplay();
      unsubscribeFocus();
    };
    // One subscription per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stays the same object while the handlers and flows do, so a state change alone gives the cards
  // no new callbacks.
  const cardCallbacks: AssignmentCardCallbacks & { onRefresh: { callback: () => void } } = useMemo(
    () => ({
      onRefresh: { callback: () => void handlers.getCurrentAssignmentList() },
      goToAssignmentDetail: { callback: (leg: AssignmentRecord) => void handlers.goToAssignmentDetail(leg) },
      goToMaps: { callback: handlers.goToMaps },
      assignmentMenu: { callback: handlers.assignmentListCardMenu },
      startAssignment: { callback: statusFlows.startAssignment },
      completeAssignment: { callback: statusFlows.markAssignmentComplete },
    }),
    [handlers, statusFlows],
  );

  // The sort and filter handlers read the state and load only when they run, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const sortFilter = useMemo(() => sortFilterHandlers(setState, read, () => handlers.getCurrentAssignmentList()), [handlers, read, setState]);

  return { state, handlers, cardCallbacks, sortFilter, statusFlows, equipmentChecks };
}
