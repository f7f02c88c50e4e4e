// The day list's files import its icons from here; they live with the shared views.
export { listImages } from '../../ui/listImages';
