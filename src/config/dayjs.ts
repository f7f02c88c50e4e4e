import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

// Ordinal days ("Do") and UTC formatting are used across the screens; the
// plugins are installed once here and every screen imports dayjs from here.
dayjs.extend(advancedFormat);
dayjs.extend(utc);

export { dayjs };
export type { Dayjs } from 'dayjs';
