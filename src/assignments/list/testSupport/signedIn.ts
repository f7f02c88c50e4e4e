// The day list's tests sign in from here; the helper lives in src/testing for every area.
export { signInAsDriver, signInAsStaff } from '../../../testing/signedIn';
