import { ApiErrorHandler } from '@/backend/errors/apiErrorHandler';
import { newClient } from '@/backend/http/httpClient';
import { sessionState } from '@/backend/session/sessionState';
import { isJsonObject, JsonDecodeError, parseJson, record, stringifyJson, text } from '@/lib/json';
import { getLocalStore } from '@/lib/storage/localStore';

import { getDeviceId } from './deviceId';
import { readDeviceInfo, registrationBody } from './deviceInfo';

const registrationAnswer = record({ uid: text, activation_code: text, login_token: text });

export const registerPath = '/device_manager/register';

/**
 * The activation code of this installation's last registration, sent with the next one (an
 * addition a backend that does not know it ignores): a phone's device id is no secret, and the web
 * build's renewal cookie reaches any server of its host, so the code is what proves a renewal
 * comes from this installation. Storage that cannot be read registers without it, as a backend
 * that does not know it expects.
 */
async function keptActivationCode(): Promise<string> {
  try {
    return await (await getLocalStore()).getString('ACTIVATION_CODE');
  } catch {
    return '';
  }
}

/** The device's registration with the backend and the session it yields. */
export const DeviceManager = {
  /**
   * True when a registration is stored (flag set and a session id kept); then the stored token,
   * session id and device id are loaded into the session values.
   */
  async isRegistered(): Promise<boolean> {
    const store = await getLocalStore();
    const isFlagged = await store.getBool('DEVICE_REGISTERED');
    const sessionId = await store.getString('DEVICE_SESSION_ID');
    const isRegistered = isFlagged && sessionId !== '';
    if (isRegistered) {
      const token = await store.getString('LOGIN_TOKEN');
      sessionState.loginToken = token;
      sessionState.deviceSessionId = sessionId;
      sessionState.deviceId = await getDeviceId();
    }
    return isRegistered;
  },

  /**
   * Registers this device through a client of its own (no session headers, no queues, no session
   * renewal) and stores the answer; true when every value was stored.
   */
  async registerDevice(): Promise<boolean> {
    const body = registrationBody(await readDeviceInfo());
    const client = newClient();
    let answer: unknown;
    try {
      const deviceId = await getDeviceId();
      client.headers.deviceid = deviceId;
      client.headers.version = '3';
      const activationCode = await keptActivationCode();
      if (activationCode !== '') client.headers.activationcode = activationCode;
      const response = await client.post(registerPath, stringifyJson(body));
      if (response.status !== 200) ApiErrorHandler.handleHttpError(response.data);
      answer = parseJson(response.bodyText);
      if (!isJsonObject(answer)) throw new JsonDecodeError('Registration answer is not an object');
    } catch (e) {
      ApiErrorHandler.handleHttpException(e);
    }
    return DeviceManager._registerDone(answer);
  },

  /**
   * Stores a registration answer, each write only after the previous one succeeded (nothing is
   * undone); true when every value was stored. The session values take the answer's whatever the
   * store answered: the backend has issued this session (and dropped the previous one on a renewal),
   * so a phone whose storage refuses writes still works for this run and registers at its next start.
   */
  async _registerDone(answer: unknown): Promise<boolean> {
    const {
      uid,
      activation_code: activationCode,
      login_token: loginToken,
    } = registrationAnswer.decode(answer);
    const store = await getLocalStore();
    const writes: (() => Promise<boolean>)[] = [
      () => store.setBool('DEVICE_REGISTERED', true),
      () => store.setString('ACTIVATION_CODE', activationCode ?? ''),
      () => store.setString('DEVICE_SESSION_ID', uid ?? ''),
      // Nothing reads it back; it stays written because it is one of the app's stored keys.
      () => store.setBool('DEVICE_USER_MODE', true),
    ];
    if (loginToken !== undefined) writes.push(() => store.setString('LOGIN_TOKEN', loginToken));
    let isStored = true;
    for (const write of writes) {
      isStored = await write();
      if (!isStored) break;
    }
    sessionState.deviceSessionId = uid;
    sessionState.loginToken = loginToken;
    return isStored;
  },
};
