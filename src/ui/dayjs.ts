// The date set-up lives in src/config; screens keep importing it from here.
export { dayjs, type Dayjs } from '../config/dayjs';
