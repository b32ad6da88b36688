/*
 * Checks how failed calls become the errors that screens show. Bodies and exceptions go into the
 * two handlers, which never return, so a helper catches what they throw and hands it back for
 * inspection. The cases separate three outcomes: a GoErrorHandler with a message, a decoding
 * failure passed on, and an UnmappedCallError around anything else.
 */
import { HttpCallError } from '@/backend/http/httpCallError';
import { JsonDecodeError } from '@/lib/json';

import { ApiErrorHandler, networkErrorMessage, UnmappedCallError } from './apiErrorHandler';
import { GoErrorHandler } from './goErrorHandler';

/**
 * Gives back undefined if nothing is thrown, so the checks on the result fail instead of passing
 * unnoticed.
 */
function raised(run: () => never): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
}

describe('GoErrorHandler', () => {
  it('reads absent and null keys as the defaults and writes all five', () => {
    // Null and absent keys are mixed on purpose, and success is false because its default is true:
    // a given value must survive the defaults.
    const error = GoErrorHandler.fromJson({ error: null, success: false });
    expect(error.toJson()).toEqual({
      objectName: 'GoErrorHandler',
      error: 'Server error',
      isError: true,
      sessionExpired: true,
      success: false,
    });
    expect(error).toBeInstanceOf(Error);
  });

  // A wrong kind is refused both inside a key and as the whole value; null is a default only for a
  // key.
  it.each([{ error: 5 }, { isError: 'yes' }, 'text', null])('refuses %p', (value) => {
    expect(() => GoErrorHandler.fromJson(value)).toThrow(JsonDecodeError);
  });
});

describe('ApiErrorHandler', () => {
  // Text is parsed first, an object is used directly, and unknown keys such as "extra" are
  // ignored. A body that is neither gets the fixed message.
  it.each<[string, unknown, string]>([
    ['a body text', '{"error":"Meter blocked","extra":[1]}', 'Meter blocked'],
    ['a body object', { error: 'Meter blocked' }, 'Meter blocked'],
    ['no body', undefined, 'Invalid Error message!!!'],
    ['a number', 5, 'Invalid Error message!!!'],
  ])('handleHttpError of %s raises its GoErrorHandler', (_case, body, message) => {
    const error = raised(() => ApiErrorHandler.handleHttpError(body));
    expect(error).toBeInstanceOf(GoErrorHandler);
    expect(error).toMatchObject({ error: message, objectName: 'GoErrorHandler' });
  });

  // "[1,2]" is valid JSON but not an object. A text body never falls back to the fixed message,
  // unlike a number or a missing body.
  it.each(['not json', '[1,2]'])('handleHttpError of the text %p fails to decode', (body) => {
    expect(raised(() => ApiErrorHandler.handleHttpError(body))).toBeInstanceOf(JsonDecodeError);
  });

  it('raises a GoErrorHandler unchanged and maps calls without an answer to the network message', () => {
    const original = new GoErrorHandler({ error: 'kept' });
    expect(raised(() => ApiErrorHandler.handleHttpException(original))).toBe(original);
    // Neither kind carries an answer, so the text "x" of the call error is dropped for the network
    // message.
    for (const kind of ['network', 'timeout'] as const) {
      expect(
        raised(() => ApiErrorHandler.handleHttpException(new HttpCallError(kind, 'x'))),
      ).toMatchObject({
        error: networkErrorMessage,
        isError: true,
        sessionExpired: true,
        success: true,
      });
    }
  });

  it('passes a decoding failure on as it is and ends anything else as an UnmappedCallError', () => {
    const refusal = new JsonDecodeError('name: not a text');
    expect(raised(() => ApiErrorHandler.handleHttpException(refusal))).toBe(refusal);
    // No message is found for a TypeError, so it is wrapped, and the original stays reachable
    // through failure.
    const failure = new TypeError('undefined');
    const error = raised(() => ApiErrorHandler.handleHttpException(failure));
    expect(error).toBeInstanceOf(UnmappedCallError);
    expect(error).not.toBeInstanceOf(GoErrorHandler);
    expect(error).toMatchObject({ failure });
  });
});
