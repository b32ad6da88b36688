/** The headers and bodies the app sends; shared by the stand-in's own tests and the end-to-end tests. */

export interface AppDevice {
  uid: string;
  deviceId: string;
  loginToken: string | null;
}

export function appHeaders(device: AppDevice | null): Record<string, string> {
  return {
    apptype: 'eu',
    version: '3',
    deviceid: device?.deviceId ?? '',
    sessionhash: device?.uid ?? 'null',
    logintoken: device?.loginToken ?? 'null',
    'content-type': 'application/json; charset=utf-8',
  };
}

/**
 * Registration carries no session yet, only the device id (empty on the web build) and, on a
 * phone that kept one, the activation code of its last registration.
 */
export function registrationHeaders(
  deviceId: string,
  activationCode?: string,
): Record<string, string> {
  return {
    apptype: 'eu',
    version: '3',
    deviceid: deviceId,
    ...(activationCode === undefined ? {} : { activationcode: activationCode }),
    'content-type': 'application/json',
  };
}

export function verificationBody(
  meterNumber: string,
  amount: number,
  amountType: 'M' | 'K' = 'M',
): Record<string, unknown> {
  return {
    meter_number: meterNumber,
    amount,
    amount_type: amountType,
    email: '',
    gsm_no: '08031112222',
    disco: '',
  };
}
