/*
 * Shows the load a container is on, with its details, its legs and the actions that lead on from
 * them. Each time the screen gains focus, it fetches the load, checks whether a proof of delivery
 * exists and reads two cached lists that are used only to build an assignment from a leg. A
 * newest-load guard keeps an overtaken fetch from changing the screen. The route names of the
 * navigator tell which tab the screen is in, and that decides where a leg's details open and
 * whether a leg can start an assignment.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { labels } from '../config/labels';
import { showToast } from '../platform/toast/toast';
import { outcomeOf } from '../server/api';
import { succeeded } from '../server/outcomes';
import { containerDetails } from '../server/containerService';
import { podCheck } from '../server/loadService';
import { readStoredOr } from '../server/store';
import type { AssignmentTypeRecord } from '../records/assignmentRecord';
import { palette } from '../ui/palette';
import { TitleBar } from '../ui/TitleBar';
import {
  AssignmentFromLeg,
  amountWithUnit,
  containerTexts,
  dateText,
  deliveryProofParams,
  fileListParams,
  hasLoadId,
  loadDetailParams,
  loadDetailRoute,
  newestLoad,
  podCheckAnswer,
  stackOf,
  traceParams,
  type CachedPoint,
  type ContainerDetailParams,
  type ContainerLeg,
  type ContainerLoad,
} from './containerDetailRules';
import { LabelValueRow } from '../ui/LabelValueRow';
import { LegCard } from './LegCard';

/**
 * Both navigate and push are needed: push puts another copy of a route on the stack even when one
 * is already there. addListener must return its unsubscribe, which the focus effect hands to React
 * as its cleanup.
 */
export interface ContainerDetailNavigation {
  navigate(route: string, params?: object): void;
  push(route: string, params?: object): void;
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
  getState(): { routeNames: readonly string[] };
}

/** Whether the load has a proof of delivery, as the last check that answered said. */
type PodFlag = boolean | 'unknown';

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/** A container's current load, its details and its legs; the same screen in the Assignment and the Equipment tab. */
export function ContainerDetail({ navigation, params }: { navigation: ContainerDetailNavigation; params: ContainerDetailParams }) {
  // True from the start, so the first draw is the spinner and not a page of empty rows.
  const [isLoading, setLoading] = useState(true);
  const [data, setData] = useState<ContainerLoad>({});
  // creatPODFlag: nothing on screen shows it, so a ref is enough.
  const podFlag = useRef<PodFlag>('unknown');
  // Both lists stay empty until the cache has been read. They do not hold back the spinner, as no
  // row on the page shows them.
  const [originList, setOriginList] = useState<CachedPoint[]>([]);
  const [typeList, setTypeList] = useState<AssignmentTypeRecord[]>([]);
  // Each fetch calls start() and gets back a function that tells whether it is still the newest.
  // The ref keeps the guard made on the first draw, so all fetches of this screen are measured
  // against the same one.
  const loads = useRef(newestLoad());
  // True while a proof check started by a tap is under way, so that further taps do not start more
  // of them.
  const checking = useRef(false);
  const container = params?.container;
  // Worked out from the routes the navigator knows, which lets one component serve both tabs
  // without being told where it is.
  const stack = stackOf(navigation.getState().routeNames);
  const text = labels();

  // Asks whether the load has a proof of delivery, stores a definite answer in podFlag and returns
  // it. The caller passes isCurrent so that an overtaken page load cannot write its answer.
  const getPODCheck = useCallback(async (loadId: unknown, isCurrent: () => boolean): Promise<PodFlag> => {
    const outcome = await outcomeOf((o) => podCheck(loadId, o));
    const answer = podCheckAnswer(outcome);
    if (!isCurrent()) return podFlag.current;
    // A null answer means the check settled nothing, and the ref is left alone. With true stored
    // from before, a failed check returns 'unknown' while podFlag stays true, so the next tap on
    // the action still reads true.
    if (answer !== null) podFlag.current = answer;
    return answer ?? 'unknown';
  }, []);

  const getContainerDetail = useCallback(async () => {
    // Taken before the request goes out, so that a later focus makes this run outdated from the
    // moment it starts.
    const isCurrent = loads.current.start();
    setLoading(true);
    const outcome = await outcomeOf((o) => containerDetails(container?.id, o));
    // An outdated run stops without clearing the spinner, because the newer run owns it and will
    // clear it when its own data is there.
    if (!isCurrent()) return;
    // Leaves the spinner up, with no message and no step back.
    if (outcome.kind === 'signedOut') return;
    // An answer that succeeded but carries nothing, or something other than an object, is treated
    // like a failure: the screen closes and the toast appears over the one below.
    if (!succeeded(outcome) || !outcome.data || typeof outcome.data !== 'object') {
      navigation.goBack();
      toast(containerTexts.noDetails);
      return;
    }
    // Only a cast: beyond being an object, nothing about the answer has been checked. That is why
    // the legs are tested with Array.isArray before they are drawn.
    const load = outcome.data as ContainerLoad;
    setData(load);
    // The spinner stays until the proof check is through, so the action normally finds its answer
    // ready. A load without an id skips the check.
    if (hasLoadId(load)) await getPODCheck(load.loadId, isCurrent);
    if (isCurrent()) setLoading(false);
  }, [container?.id, getPODCheck, navigation]);

  const getOriginListFunctionlity = useCallback(async () => {
    // The two reads do not depend on each other and run side by side. Whatever is stored but is
    // not an array becomes an empty list, so the assignment builder can rely on getting arrays.
    const [points, types] = await Promise.all([readStoredOr('originListStorage', []), readStoredOr('assignmentTypeStorage', [])]);
    setOriginList(Array.isArray(points) && points.length > 0 ? (points as CachedPoint[]) : []);
    setTypeList(Array.isArray(types) ? types : []);
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Running on focus and not just on mount means that coming back from another screen, such
        // as the proof of delivery form, fetches the load and its proof state afresh.
        void getContainerDetail();
        void getOriginListFunctionlity();
      }),
    [navigation, getContainerDetail, getOriginListFunctionlity],
  );

  const openDeliveryProof = () => navigation.navigate('deliveryProof', deliveryProofParams(container, data));

  // Opens the proof form only when it is known that no proof exists. The flag from the page load
  // is used if it is definite; otherwise the check is made again on this tap.
  const addProofOfDelivery = async () => {
    // Without a load id there is nothing to ask the server about, so the form opens straight away.
    if (!hasLoadId(data)) return openDeliveryProof();
    let flag = podFlag.current;
    if (flag === 'unknown') {
      if (checking.current) return;
      checking.current = true;
      try {
        // The check passed in always says yes, because this request comes from a tap and not from
        // a page load that a newer one could overtake.
        flag = await getPODCheck(data.loadId, () => true);
      } finally {
        // Released in finally, so a check that throws does not leave the action dead for later
        // taps.
        checking.current = false;
      }
    }
    // This comparison has to come first: 'unknown' is a non-empty string and therefore truthy, so
    // testing flag alone would report an existing proof when the check had given no answer.
    if (flag === 'unknown') toast(containerTexts.podUnknown);
    else if (flag) toast(containerTexts.podExists);
    else openDeliveryProof();
  };

  // Builds an assignment record from the leg, the load, the container and the cached lists, then
  // opens the form on it. When the builder reports inactive points, a toast is shown and no form
  // opens.
  const createAssignment = (leg: ContainerLeg) => {
    const built = AssignmentFromLeg(leg, data, container, { points: originList, types: typeList });
    if (built.kind === 'pointsInactive') return toast(containerTexts.pointsInactive);
    // A fresh form above this screen; the form below keeps its own flow and edits.
    navigation.push('assignmentDetail', { assignment: built.record, flow: 'new' });
  };

  if (isLoading) {
    // Replaces the whole page, title bar included, on each reload and not only on the first.
    return (
      <View style={styles.busy} testID="container-detail-loading">
        <ActivityIndicator size="large" color={palette.accent} />
      </View>
    );
  }

  // Missing values are passed to the rows as they are, since a load may lack any of these fields.
  // Leg keys join the id and the position, so two legs without an id still differ, as undefined-0
  // and undefined-1.
  return (
    <View style={styles.screen} testID="container-detail">
      <TitleBar leftHeading={text.back} title={text.container} rightHeading="" navigation={navigation} testID="container-detail-bar" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>ACTIONS</Text>
        <View style={styles.panel}>
          <ActionRow caption={text.container_trace} onPress={() => navigation.navigate('containerTrace', traceParams(container))} testID="container-detail-trace" />
          <ActionRow caption={text.load_files} onPress={() => navigation.navigate('fileList', fileListParams(container, data))} testID="container-detail-files" />
          <ActionRow caption={text.proof_of_delivery} onPress={() => void addProofOfDelivery()} testID="container-detail-pod" />
        </View>

        <Text style={styles.heading}>{text.current_load_detail}</Text>
        <View style={styles.panel} testID="container-detail-load">
          <LabelValueRow lable={text.customer} info={data.customer} testID="cd-customer" />
          <LabelValueRow lable={text.commodity} info={data.commodity} testID="cd-commodity" />
          <LabelValueRow lable={text.material_classification} info={data.materialClassification} testID="cd-material-classification" />
          <LabelValueRow lable={text.load_status} info={data.loadStatus} testID="cd-load-status" />
          <LabelValueRow lable={text.ship_booking_number} info={data.shipBookingNumber} testID="cd-ship-booking-number" />
          <LabelValueRow lable={text.vessel} info={data.vessel} testID="cd-vessel" />
          <LabelValueRow lable={text.sail_date} info={dateText(data.sailDate)} testID="cd-sail-date" />
        </View>

        <Text style={styles.heading}>{text.additional_info.toUpperCase()}</Text>
        <View style={styles.panel} testID="container-detail-additional">
          <LabelValueRow lable={text.reciever_po} info={data.receiverPO} testID="cd-receiver-po" />
          <LabelValueRow lable={text.pickup_number} info={data.pickupNumber} testID="cd-pickup-number" />
          <LabelValueRow lable={text.seal_number} info={data.sealNumber} testID="cd-seal-number" />
          <LabelValueRow lable={text.empty_seal_number} info={data.emptySealNumber} testID="cd-empty-seal-number" />
          <LabelValueRow lable={text.edi_ref} info={data.ediRef} testID="cd-edi-ref" />
          <LabelValueRow lable={text.actual_weight} info={amountWithUnit(data.actualWeight, data.actualWeightUOM)} testID="cd-actual-weight" />
          <LabelValueRow lable={text.actual_volume} info={amountWithUnit(data.actualVolume, data.actualVolumeUOM)} testID="cd-actual-volume" />
          <LabelValueRow lable={text.lot_number} info={data.lotNumber} testID="cd-lot-number" />
          <LabelValueRow lable={text.pl_number} info={data.threePLNumber} testID="cd-3pl-number" />
          <LabelValueRow lable={text.customer_bol} info={data.customerBol} testID="cd-customer-bol" />
          <LabelValueRow lable={text.actual_load_date} info={dateText(data.actualLoadDate)} testID="cd-actual-load-date" />
          <LabelValueRow lable={text.actual_unload_date} info={dateText(data.actualUnLoadDate)} testID="cd-actual-unload-date" />
          <LabelValueRow lable={text.broker} info={data.broker} testID="cd-broker" />
          <LabelValueRow lable={text.wash_type} info={data.washType} testID="cd-wash-type" />
        </View>

        <Text style={styles.heading}>{text.current_legs}</Text>
        {(Array.isArray(data.legs) ? data.legs : []).map((leg, index) => (
          <LegCard
            key={`${String(leg.legId)}-${index}`}
            item={leg}
            loadNumber={data.loadNumber}
            seeDetails={() => navigation.navigate(loadDetailRoute(stack), loadDetailParams(leg, data))}
            // The Equipment tab has no assignment form to open.
            addAssignment={stack === 'assignment' ? createAssignment : undefined}
            testID={`leg-card-${index}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One tappable line of the actions panel, with an arrow at its right edge. It does no work of its
 * own; where a tap leads is up to the handler passed in.
 */
function ActionRow({ caption, onPress, testID }: { caption: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.actionRow} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.actionText}>{caption}</Text>
      <Text style={styles.actionText}>{'>'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  content: { paddingBottom: 40 },
  heading: { color: palette.heading, fontSize: 16, paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8, fontWeight: '600' },
  panel: { backgroundColor: palette.white, marginHorizontal: 15, borderRadius: 8, borderWidth: 1, borderColor: palette.divider },
  actionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 48, paddingHorizontal: 15, borderBottomWidth: 1, borderBottomColor: palette.divider },
  actionText: { fontSize: 16, color: palette.rowText },
});

/**
 * Shared by the two exported screens, which draw the same component in the same way. Their names
 * do not tell it which tab it is in; that comes from the navigator's route names.
 */
type RouteProps = { navigation: ContainerDetailNavigation; route: { params: ContainerDetailParams } };

/** The Assignment stack's registration (`containerDetail`), and the Equipment stack's `newDetail`. */
export function ContainerDetailScreen({ navigation, route }: RouteProps) {
  return <ContainerDetail navigation={navigation} params={route.params} />;
}

/** The Equipment stack's registration (`equipmentDetail`). */
export function EquipmentDetailScreen({ navigation, route }: RouteProps) {
  return <ContainerDetail navigation={navigation} params={route.params} />;
}
