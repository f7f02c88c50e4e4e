// The report's parts import its styles from here; they live with the shared views,
// as the inspection's damage report draws with them too.
export { default } from '../ui/DRFormStyles';
