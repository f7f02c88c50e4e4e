import { constant } from '../config/constant';

/** A role text that names either administrator type. */
export function isAdministrator(role: unknown): boolean {
  return typeof role === 'string' && (role.includes(constant.adminTypeOne) || role.includes(constant.adminTypeTwo));
}
