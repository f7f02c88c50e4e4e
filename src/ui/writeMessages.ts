/** Shown when a write went out and no answer came, and it is not sent again (a POST may have been applied). */
export const CHANGE_MAY_NOT_HAVE_ARRIVED =
  'No answer from the office: your change may not have reached it. The list now shows what the office has.';
