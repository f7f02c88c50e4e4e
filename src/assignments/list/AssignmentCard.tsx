/*
 * Draws one leg as a card whose look follows from the facts `cardFacts` derives from the record:
 * status, header text, tag, button and menu. The card keeps no state of its own; a press hands the
 * leg to one of the caller's callback records, and the caller reports a running change back
 * through `inProgress`. The route and info rows below receive the same leg and do their own
 * drawing.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import AssignmentListStyles from '../../ui/AssignmentListStyles';
import { palette } from '../../ui/palette';
import type { AssignmentRecord } from '../assignmentRecord';
import { AssignmentInfoRow } from './AssignmentInfoRow';
import { CardIcon } from './CardIcon';
import { cardFacts, orNotAvailable, type MenuIcon as MenuIconKind, type MenuType } from './cardRules';
import { DurationTimer } from './DurationTimer';
import { LegRouteCard } from './LegRouteCard';
import { listImages } from './listImages';
import type { MapRequest } from './MapLaunchButton';
import type { CallbackRecord, ListNavigation } from './navigation';

/**
 * Each entry is a record whose `callback` is looked up at the moment of the press, not while
 * drawing. The map record is the exception: it goes whole to LegRouteCard.
 */
export interface AssignmentCardCallbacks {
  goToAssignmentDetail: CallbackRecord<[AssignmentRecord]>;
  goToMaps: CallbackRecord<[MapRequest]>;
  assignmentMenu: CallbackRecord<[MenuType, AssignmentRecord]>;
  startAssignment: CallbackRecord<[AssignmentRecord]>;
  completeAssignment: CallbackRecord<[AssignmentRecord]>;
}

// Start and Complete are drawn 28 high; on devices their touch reaches 44.
const CARD_BUTTON_SLOP = { top: 8, bottom: 8 };

export interface AssignmentCardProps extends AssignmentCardCallbacks {
  /**
   * Handed back unchanged by the start, complete, menu and detail callbacks, so the receiver gets
   * the full record and not just an id.
   */
  leg: AssignmentRecord;
  /** A status change of this leg is in flight: a spinner stands in for its button and menu. */
  inProgress: boolean;
  /**
   * Not used by the card itself, only passed on to the info row.
   */
  navigation: ListNavigation;
}

/**
 * The rest object gathers the four callback records, since the other three props are taken out by
 * name.
 */
function AssignmentCardView({ leg, inProgress, navigation, ...callbacks }: AssignmentCardProps) {
  // Worked out again on every render from the leg alone, so nothing derived can go stale against
  // the record.
  const facts = cardFacts(leg);
  // `row.menuType` governs the whole right side: when it is null, neither button, menu nor spinner
  // appears, even with `inProgress` true. An empty `headerText` or `tag` likewise leaves its label
  // out rather than drawing an empty box.
  const { status, row, tag } = facts;
  // Base for the ids of the parts: leg 42 gives 'assignment-card-42', and its Start button
  // 'assignment-card-42-start'.
  const testID = `assignment-card-${leg.id}`;

  // An active leg passes its raw start time to DurationTimer, while a completed one prints the
  // duration already prepared in the facts; any other status has no times line. The active border
  // comes last in the style array, so it wins over the container's own border.
  return (
    <View style={[AssignmentListStyles.listContainer, status === 'active' && styles.activeBorder]} testID={testID}>
      <View style={AssignmentListStyles.subContainer}>
        <View style={styles.headerTexts}>
          <View style={AssignmentListStyles.listHeader}>
            {row.headerText !== '' ? (
              <Text style={status === 'active' ? AssignmentListStyles.active : AssignmentListStyles.notStartedText} testID={`${testID}-status`}>
                {row.headerText}
              </Text>
            ) : null}
            {tag !== '' ? (
              <View style={AssignmentListStyles.assignmentTypeContainer}>
                <Text style={AssignmentListStyles.assignmentTypeText} testID={`${testID}-tag`}>
                  {tag}
                </Text>
              </View>
            ) : null}
          </View>
          {status === 'active' ? (
            <Text style={styles.times} testID={`${testID}-times`}>
              {`Started ${facts.startedAt} - Duration: `}
              <DurationTimer startTime={leg.startTime} testID={`${testID}-duration`} />
            </Text>
          ) : null}
          {status === 'completed' ? (
            <Text style={styles.times} testID={`${testID}-times`}>
              {`Started ${facts.startedAt} - Completed ${facts.completedAt} - Duration ${facts.duration}`}
            </Text>
          ) : null}
        </View>
        {row.menuType !== null ? (
          inProgress ? (
            <View style={AssignmentListStyles.assignmentCardLoader}>
              <ActivityIndicator size="small" color={palette.accent} testID={`${testID}-busy`} />
            </View>
          ) : (
            <View style={styles.actions}>
              {row.button === 'Start' ? (
                <Pressable style={AssignmentListStyles.startAssignmentBtn} onPress={() => callbacks.startAssignment.callback(leg)} hitSlop={CARD_BUTTON_SLOP} testID={`${testID}-start`}>
                  <Text style={AssignmentListStyles.startBtn}>Start</Text>
                </Pressable>
              ) : null}
              {row.button === 'Complete' ? (
                <Pressable style={AssignmentListStyles.completeAssignmentBtn} onPress={() => callbacks.completeAssignment.callback(leg)} hitSlop={CARD_BUTTON_SLOP} testID={`${testID}-complete`}>
                  <Text style={AssignmentListStyles.startBtn}>Complete</Text>
                </Pressable>
              ) : null}
              <MenuIcon leg={leg} icon={facts.menuIcon} menuType={row.menuType} onPress={callbacks.assignmentMenu.callback} testID={`${testID}-menu`} />
            </View>
          )
        ) : null}
      </View>
      <LegRouteCard
        item={leg}
        onCardClicked={(l) => callbacks.goToAssignmentDetail.callback(l)}
        clickableOpacity
        goToMaps={callbacks.goToMaps}
        testID={`${testID}-route`}
      />
      <AssignmentInfoRow
        container={orNotAvailable(leg.containerNumber)}
        load={orNotAvailable(leg.loadNumber)}
        seal_number={orNotAvailable(leg.sealNumber)}
        release_number={orNotAvailable(leg.releaseNumber)}
        assignmentId={leg.id}
        noteCount={facts.noteCount}
        item={leg}
        navigation={navigation}
        testID={`${testID}-info`}
      />
    </View>
  );
}

/**
 * The picture, its style and the spoken label all switch on the same icon value, so a screen
 * reader user also learns that the leg needs attention. The press does the same thing for either
 * icon.
 */
function MenuIcon({
  leg,
  icon,
  menuType,
  onPress,
  testID,
}: {
  leg: AssignmentRecord;
  /**
   * Only 'warning' is singled out; every other value draws the dots.
   */
  icon: MenuIconKind;
  menuType: MenuType;
  /**
   * The menu type comes first and the leg second, matching the `assignmentMenu` callback that is
   * passed in directly.
   */
  onPress: (menuType: MenuType, leg: AssignmentRecord) => void;
  testID: string;
}) {
  return (
    <Pressable
      style={AssignmentListStyles.menuContainer}
      onPress={() => onPress(menuType, leg)}
      hitSlop={6}
      testID={testID}
      accessibilityLabel={icon === 'warning' ? 'menu, needs attention' : 'menu'}
    >
      <CardIcon
        source={icon === 'warning' ? listImages.warning : listImages.dots}
        style={icon === 'warning' ? AssignmentListStyles.menuError : AssignmentListStyles.menu}
        testID={`${testID}-${icon}`}
      />
    </Pressable>
  );
}

/**
 * The memo compares props by identity. A leg changed in place would leave the old card on screen,
 * so an update must arrive as a new object; callback records rebuilt on each parent render would
 * make every card draw again.
 */
export const AssignmentCard = memo(AssignmentCardView);

const styles = StyleSheet.create({
  activeBorder: { borderWidth: 1, borderColor: '#7AEE86' },
  headerTexts: { flex: 1, marginRight: 8 },
  times: { color: palette.mutedStatus, fontSize: 12, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
