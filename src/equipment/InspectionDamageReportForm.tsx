/*
 * Lets the user fill in a damage report for the chassis under inspection and sends it to the
 * server with its photos. The route name fixes the damage type and the step that follows;
 * severity, description and photos are gathered in local state. There is no submit button here:
 * the parent calls createForm through the ref, which builds the body from the newest values and
 * hands it to fileInspectionReport along with the network functions in inspectionReportDeps. What
 * that call reports as done is kept in a ref and given to the next attempt, so the form must stay
 * mounted between tries for that memory to last.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { constant } from '../config/constant';
import { dayjs } from '../config/dayjs';
import { labels } from '../config/labels';
import { MAX_PHOTOS, SEVERITY_OPTIONS } from '../records/damageReportRules';
import s from '../ui/DRFormStyles';
import { SeverityPicker } from '../ui/SeverityPicker';
import { showToast } from '../platform/toast/toast';
import { isOnline, outcomeOf } from '../server/api';
import { createUpdateDRForm, getLatestDamageReport, uploadDRImage } from '../server/equipmentService';
import { updateChassisDamagedSeverity } from '../server/referenceLists';
import { readSignedInUser } from '../server/session';
import { LoaderModal } from '../ui/LoaderModal';
import { palette } from '../ui/palette';
import { usePhotoSource } from '../ui/usePhotoSource';
import { useWriteAction } from '../ui/useWriteAction';
import { useChassisInspection } from './InspectionComponents';
import {
  fileInspectionReport,
  fileTypeOf,
  fixedDamageType,
  INSPECTION_CAMERA_DELAY_MS,
  INSPECTION_LIBRARY_DELAY_MS,
  inspectionReportBody,
  NOTHING_FILED,
  photoSource,
  type FilingProgress,
  type InspectionPhoto,
  type InspectionReportDeps,
} from './inspectionReportWrites';

export interface InspectionDamageReportFormHandle {
  /** Files the report and its photos; the form opens the next step itself when they are through. */
  createForm(): Promise<void>;
}

export interface InspectionDamageReportFormProps {
  navigation: { navigate(route: 'light' | 'yearlyInspection'): void };
  route: { name: string };
  ref?: Ref<InspectionDamageReportFormHandle>;
}

const toast = (text: string) => showToast(text, { duration: 'short', position: 'bottom' });

/**
 * The network side of a filing, kept outside the component so that fileInspectionReport receives
 * its calls as plain functions. The request functions go through outcomeOf and so hand back an
 * outcome for the filing code to inspect.
 */
export const inspectionReportDeps: InspectionReportDeps = {
  isOnline,
  // The flag is turned round here: queueable true becomes noQueue false, so the create may wait in
  // the queue, while queueable false forbids it. Photo uploads below pass noQueue true regardless,
  // because they need the id of a report that already exists.
  createReport: (equipmentNumber, body, queueable) => outcomeOf((o) => createUpdateDRForm('create', equipmentNumber, body, o), { noQueue: !queueable }),
  findReport: (eqId, damageTypeId) => outcomeOf((o) => getLatestDamageReport(eqId, damageTypeId, o)),
  uploadPhoto: (reportId, photo) => outcomeOf((o) => uploadDRImage(reportId, photo, o), { noQueue: true }),
  // Started without being awaited, so the filing neither waits for this severity update nor learns
  // how it ended.
  writeSeverity: (eqId, severity) => void updateChassisDamagedSeverity(eqId, severity),
  toast,
};

/**
 * One value for all dialogs, so two of them cannot be open together. The form sets 'severity'
 * itself and lends the state to usePhotoSource for the photo dialogs.
 */
type Dialog = 'none' | 'source' | 'permission' | 'severity';

/** The damage report steps 3 and 4 file for the chassis under inspection. */
export function InspectionDamageReportForm({ navigation, route, ref }: InspectionDamageReportFormProps) {
  const { chassisInfo } = useChassisInspection().chassisInspectionState;
  // Both come from the route name, so the same component serves two steps: the type is shown as
  // fixed text and filed by its id, and next is where a finished filing goes.
  const { damageType, next } = fixedDamageType(route.name);
  // Taken once at mount, so the date and time on screen are the ones filed, however long the user
  // takes. The body's separate now value is read when the filing starts.
  const [damageDate] = useState(() => new Date());
  const [severity, setSeverity] = useState(0);
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<InspectionPhoto[]>([]);
  const [dialog, setDialog] = useState<Dialog>('none');
  const [isLoading, setLoading] = useState(false);
  // A ref, not state, because it must outlive a filing without causing a render. A second
  // createForm passes in what the first one returned, which lets the filing code tell what is
  // already done.
  const progress = useRef<FilingProgress>(NOTHING_FILED);
  const mounted = useRef(true);
  // Holds the values of the last committed render for the asynchronous filing, which could
  // otherwise read those of an older render.
  const latest = useRef({ chassisInfo, severity, description, photos, next });
  // No dependency list on purpose: the copy is refreshed after each render, so a new photo or a
  // changed description is in place before the next tap.
  useEffect(() => {
    latest.current = { chassisInfo, severity, description, photos, next };
  });

  // The flag is set again on setup, not just initialised, because React's strict mode runs cleanup
  // and setup once more in development; without that line it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A filing under way answers for this tap too.
  const filing = useWriteAction(async () => {
    // The snapshot is taken before the first await, so one filing uses one consistent set of
    // values. Text typed while the user is being read or the report is being sent does not enter
    // it.
    const current = latest.current;
    setLoading(true);
    try {
      // A session without a string client_id does not stop the filing; createdBy is then sent as
      // an empty string.
      const user = await readSignedInUser();
      const body = inspectionReportBody({
        eqId: Number(current.chassisInfo.id),
        damageDate,
        description: current.description,
        damageTypeId: damageType.id,
        severity: current.severity,
        createdBy: typeof user?.client_id === 'string' ? user.client_id : '',
        now: new Date(),
      });
      const result = await fileInspectionReport(
        {
          equipmentNumber: String(current.chassisInfo.equipmentId),
          body,
          photos: current.photos,
          progress: progress.current,
          // Takes the overlay down as soon as the create is answered, while the rest of the filing
          // may still be running. The finally block covers runs that end without this callback.
          onCreateAnswered: () => mounted.current && setLoading(false),
        },
        inspectionReportDeps,
      );
      // Stored before navigating and whatever moveOn says, so a partly finished filing is
      // remembered for the next try.
      progress.current = result.progress;
      // A user who has left the form during the filing must not be pulled to the next step by a
      // late answer.
      if (result.moveOn && mounted.current) navigation.navigate(current.next);
    } catch (error) {
      // The error ends here, so createForm resolves even when a filing throws, and the parent
      // cannot read success from the promise. The entered values and the earlier progress stay for
      // another attempt.
      console.log('The damage report could not be filed:', error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  });
  const createForm = filing.run;

  // Without a dependency list the handle is rebuilt on each render, so the parent's ref holds the
  // current run function.
  useImperativeHandle(ref, () => ({ createForm }));

  const { openPhotoSource, photoSourceDialogs } = usePhotoSource({
    dialog,
    setDialog,
    // The wait before opening depends on the source picked, with separate constants for camera and
    // library.
    delayMs: (source) => (source === 'camera' ? INSPECTION_CAMERA_DELAY_MS : INSPECTION_LIBRARY_DELAY_MS),
    onPhoto: (picked) => {
      // The random id serves as list key and as the handle for removal, so the same picture added
      // twice gives two tiles that can be removed one by one.
      const photo: InspectionPhoto = { id: Math.random(), fileType: fileTypeOf(picked.uri), base64: picked.base64 ?? '' };
      // The limit is checked inside the updater, against the newest list. Hiding the add tile at
      // MAX_PHOTOS is not enough, since a picker opened earlier may still deliver: a full list is
      // returned unchanged and the extra photo dropped.
      setPhotos((list) => (list.length >= MAX_PHOTOS ? list : [...list, photo]));
    },
    testID: 'inspection-dr',
  });

  const l = labels();
  // A severity that matches no option shows an empty caption instead of failing the render.
  const severityCaption = SEVERITY_OPTIONS.find((o) => o.value === severity)?.caption ?? '';
  return (
    <View style={styles.form} testID="inspection-dr-form">
      <Text style={styles.title}>Add Damage Report</Text>
      <Text style={s.heading}>EQUIPMENT ID</Text>
      <View style={s.row}>
        <Text style={s.rowValue} testID="inspection-dr-equipment">
          {String(chassisInfo.equipmentId ?? '')}
        </Text>
      </View>
      <Text style={s.heading}>DETAILS</Text>
      <View style={s.row}>
        <Text style={s.rowLabel}>{l.damage_date}</Text>
        <View style={s.dateParts}>
          <Text style={s.rowValue} testID="inspection-dr-date">
            {dayjs(damageDate).format(constant.onlyDate)}
          </Text>
          <Text style={s.rowValue} testID="inspection-dr-time">
            {dayjs(damageDate).format(constant.onlyTime)}
          </Text>
        </View>
      </View>
      <View style={s.row}>
        <Text style={s.rowLabel}>{l.damage_type}</Text>
        <Text style={s.rowValue} testID="inspection-dr-damage-type">{`${damageType.description} >`}</Text>
      </View>
      <Pressable style={s.row} onPress={() => setDialog('severity')} testID="inspection-dr-severity" accessibilityRole="button">
        <Text style={s.rowLabel}>{l.severity_level}</Text>
        <Text style={s.rowValue} testID="inspection-dr-severity-value">
          {severityCaption}
        </Text>
      </Pressable>
      <View style={[s.row, styles.descriptionRow]}>
        <Text style={s.rowLabel}>{l.description}</Text>
        <TextInput
          style={styles.description}
          multiline
          placeholder="Enter Description"
          value={description}
          onChangeText={setDescription}
          testID="inspection-dr-description"
        />
      </View>
      <Text style={s.heading}>PHOTOS</Text>
      <ScrollView horizontal contentContainerStyle={s.photoStrip} testID="inspection-dr-photos">
        {photos.map((photo, index) => (
          <View key={photo.id} style={styles.tile} testID={`inspection-dr-tile-${index}`}>
            <Image source={{ uri: photoSource(photo) }} style={styles.tilePhoto} resizeMode="cover" />
            <Pressable
              style={styles.remove}
              onPress={() => setPhotos((list) => list.filter((p) => p.id !== photo.id))}
              testID={`inspection-dr-tile-${index}-remove`}
              accessibilityRole="button"
              accessibilityLabel="remove photo"
            >
              <Text style={styles.removeText}>×</Text>
            </Pressable>
          </View>
        ))}
        {photos.length < MAX_PHOTOS ? (
          <Pressable style={s.addTile} onPress={openPhotoSource} testID="inspection-dr-add-photo" accessibilityRole="button" accessibilityLabel="add photo">
            <Text style={s.addText}>+</Text>
          </Pressable>
        ) : null}
      </ScrollView>

      <SeverityPicker visible={dialog === 'severity'} chosen={severity} onChoose={setSeverity} setClose={() => setDialog('none')} testID="inspection-dr-severity" />
      {photoSourceDialogs}
      {/* The back button leaves the overlay up: it goes when the create is answered. */}
      <LoaderModal visible={isLoading} setClose={() => undefined} testID="inspection-dr-loader" />
    </View>
  );
}

/**
 * The tile hides its overflow so that the square photo follows the rounded corners. The remove
 * button is 24 wide with a radius of 12, which makes it a circle, and it is placed relative to its
 * tile.
 */
const styles = StyleSheet.create({
  form: { marginTop: 12 },
  title: { fontSize: 17, fontWeight: 'bold', color: palette.heading, marginHorizontal: 12 },
  descriptionRow: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: 8 },
  description: { minHeight: 70, marginTop: 6, textAlignVertical: 'top', color: palette.rowText, fontSize: 15 },
  tile: { width: 100, height: 100, borderRadius: 6, overflow: 'hidden' },
  tilePhoto: { width: 100, height: 100 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: palette.white, fontSize: 16, lineHeight: 18 },
});
