import { callService } from '@/backend/http/serviceCall';
import { reportError } from '@/core/errors/reportError';
import { MainController } from '@/core/mainController';
import { parseJson, record, stringifyJson, text } from '@/lib/json';
import { VMLoginResponse } from '@/profile/records/vmLoginResponse';

/** An answer that signs nobody in: without a login token the customer would be a guest in disguise. */
export class MissingLoginTokenError extends Error {
  override name = 'MissingLoginTokenError';

  constructor(path: string) {
    super(`The answer of ${path} carries no login token`);
  }
}

function requireToken(token: string | undefined, path: string): string {
  if (token === undefined || token === '') throw new MissingLoginTokenError(path);
  return token;
}

/** Adds the meter number to the customer's list without waiting; a failure is reported. */
export function keepMeterNo(meterNo: string): void {
  MainController()
    .saveMeterNo(meterNo)
    .catch((error: unknown) => reportError(error));
}

export const loginPath = '/auth/login';
export const registerPath = '/auth/register';

/**
 * The sign-in body. The backend expects the meter number under "password" and the GSM number under
 * "email"; "username" is the device identifier (null when it is unknown).
 */
export function loginBody(meterNo: string, gsmNo: string): string {
  return stringifyJson({
    username: MainController().deviceId ?? null,
    password: meterNo,
    email: gsmNo,
  });
}

/**
 * Signs in with the profile's meter and GSM numbers. The meter number joins the customer's list
 * once the answer is read; that store write is not waited for.
 */
export async function doLogin(meterNo: string, gsmNo: string): Promise<VMLoginResponse> {
  const response = await callService(
    (client) => client.post(loginPath, loginBody(meterNo, gsmNo)),
    (bodyText) => {
      const answer = VMLoginResponse.fromJson(parseJson(bodyText));
      requireToken(answer.loginToken, loginPath);
      return answer;
    },
  );
  keepMeterNo(meterNo);
  return response;
}

export interface NewProfile {
  /** May be the empty text: the address is optional. */
  email: string;
  gsmNo: string;
  meterNo: string;
  fullname: string;
}

/** The registration body, keys in the backend's order. */
export function registerBody(profile: NewProfile): string {
  return stringifyJson({
    email: profile.email,
    gsm: profile.gsmNo,
    meter_no: profile.meterNo,
    fullname: profile.fullname,
  });
}

const registerAnswer = record({ login_token: text });

/** Creates the profile; answers its login token (the answer's other keys are not read). */
export function registerProfile(profile: NewProfile): Promise<string> {
  return callService(
    (client) => client.post(registerPath, registerBody(profile)),
    (bodyText) =>
      requireToken(registerAnswer.decode(parseJson(bodyText)).login_token, registerPath),
    { shouldLogRawBody: true },
  );
}
