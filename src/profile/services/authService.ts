import { callService } from '@/backend/http/serviceCall';
import { reportError } from '@/core/errors/reportError';
import { MainController } from '@/core/mainController';
import { isJsonObject, parseJson, record, stringifyJson, text, type JsonValue } from '@/lib/json';
import { VMLoginResponse } from '@/profile/records/vmLoginResponse';
import { VMOtpChallenge } from '@/profile/records/vmOtpChallenge';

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

/** A code step without a reference to send the code under cannot be finished. */
export class MissingOtpReferenceError extends Error {
  override name = 'MissingOtpReferenceError';

  constructor(path: string) {
    super(`The code step answered by ${path} carries no reference`);
  }
}

/** A sign-in's or registration's answer: its own, or the code step that comes before it. */
export type CodeStepOr<T> =
  { isCodeStep: false; answer: T } | { isCodeStep: true; challenge: VMOtpChallenge };

/** Reads the code step when the backend asks for the code it texted, else the answer itself. */
function readCodeStepOr<T>(
  value: JsonValue,
  path: string,
  readAnswer: (value: JsonValue) => T,
): CodeStepOr<T> {
  if (!isJsonObject(value) || value.otp_required !== true) {
    return { isCodeStep: false, answer: readAnswer(value) };
  }
  const challenge = VMOtpChallenge.fromJson(value);
  if (challenge.otpReference === undefined || challenge.otpReference === '') {
    throw new MissingOtpReferenceError(path);
  }
  return { isCodeStep: true, challenge };
}

/** The login answer; one without a login token signs nobody in. */
function readLoginAnswer(value: JsonValue, path: string): VMLoginResponse {
  const answer = VMLoginResponse.fromJson(value);
  requireToken(answer.loginToken, path);
  return answer;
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
 * Signs in with the profile's meter and GSM numbers: the login answer, or the code step when the
 * backend asks for the code it texted. The meter number joins the customer's list once a login
 * answer is read (after a code step, once the code is verified); that store write is not waited for.
 */
export async function doLogin(
  meterNo: string,
  gsmNo: string,
): Promise<CodeStepOr<VMLoginResponse>> {
  const response = await callService(
    (client) => client.post(loginPath, loginBody(meterNo, gsmNo)),
    (bodyText) =>
      readCodeStepOr(parseJson(bodyText), loginPath, (value) => readLoginAnswer(value, loginPath)),
  );
  if (!response.isCodeStep) keepMeterNo(meterNo);
  return response;
}

export const verifyOtpPath = '/auth/verify_otp';

/** The code of a code step, sent back under its reference: the login answer. */
export function verifyOtp(otpReference: string, code: string): Promise<VMLoginResponse> {
  return callService(
    (client) => client.post(verifyOtpPath, stringifyJson({ otp_reference: otpReference, code })),
    (bodyText) => readLoginAnswer(parseJson(bodyText), verifyOtpPath),
  );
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

/**
 * Creates the profile; answers its login token (the answer's other keys are not read), or the code
 * step when the backend asks for the code it texted before it makes the profile.
 */
export function registerProfile(profile: NewProfile): Promise<CodeStepOr<string>> {
  return callService(
    (client) => client.post(registerPath, registerBody(profile)),
    (bodyText) =>
      readCodeStepOr(parseJson(bodyText), registerPath, (value) =>
        requireToken(registerAnswer.decode(value).login_token, registerPath),
      ),
    { shouldLogRawBody: true },
  );
}
