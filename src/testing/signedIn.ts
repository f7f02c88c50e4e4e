import { apiConstant } from '../config/apiConstant';
import { constant } from '../config/constant';
import { callApi, isApiReply } from '../server/api';
import { storeValueLocally } from '../server/storage';
import { authoritySignIn } from './backOffice';

// Signs in at the file's stand-in back office the way the client does (the
// token grant through the request pipeline) and stores what the sign-in
// stores: the token record, the user record and the user type.

const flush = () => new Promise((r) => setTimeout(r, 0));

async function keep(reply: unknown, userType: 0 | 1): Promise<Record<string, unknown>> {
  if (!isApiReply(reply as never)) throw new Error('sign-in refused');
  const record = (reply as { data: Record<string, unknown> }).data;
  storeValueLocally(constant.token, JSON.stringify(record));
  storeValueLocally(
    constant.loginUserDetail,
    JSON.stringify({
      client_id: record.client_id,
      client_key: record.client_key,
      depot_time_zone: record.depot_time_zone,
      driver_id: record.driver_id,
      driver_name: record.driver_name,
      roles: record.roles,
      time_zone: record.time_zone,
    }),
  );
  storeValueLocally(apiConstant.localStorageKey.logedInUserType, String(userType));
  await flush();
  return record;
}

export async function signInAsDriver(username = 'driver1', password = 'Haul-Day-1') {
  return keep(await callApi({ username, password, grant_type: 'password' }, apiConstant.loginEndpoint, 'POST'), 1);
}

export async function signInAsStaff(userName = 'evelyn.cho@saltmarsh-drayage.example') {
  const sso = await authoritySignIn(userName);
  const grant = { authentication_id: userName, grant_type: 'adAuth', authentication_token: sso.accessToken };
  return keep(await callApi(grant, apiConstant.loginEndpoint, 'POST'), 0);
}
