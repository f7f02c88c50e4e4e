// The day list still imports the chooser from here; it lives with the shared views.
export { MapPreferenceSheet, PREF_CHANGE, type MapPreferenceSheetProps } from '../../ui/MapPreferenceSheet';
