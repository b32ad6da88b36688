import { boolean, record, text, type JsonObject } from '@/lib/json';

const goErrorCodec = record({
  objectName: text,
  error: text,
  isError: boolean,
  sessionExpired: boolean,
  success: boolean,
});

export interface GoErrorFields {
  objectName?: string;
  error?: string;
  isError?: boolean;
  sessionExpired?: boolean;
  success?: boolean;
}

export const goErrorObjectName = 'GoErrorHandler';

/**
 * The error that carries the text shown to the user; also the backend's own JSON error form.
 * Screens show `error`; the three flags are carried along untouched.
 */
export class GoErrorHandler extends Error {
  override name = 'GoErrorHandler';
  readonly objectName: string;
  readonly error: string;
  readonly isError: boolean;
  readonly sessionExpired: boolean;
  readonly success: boolean;

  constructor(fields: GoErrorFields = {}) {
    const error = fields.error ?? 'Server error';
    super(error);
    this.objectName = fields.objectName ?? goErrorObjectName;
    this.error = error;
    this.isError = fields.isError ?? true;
    this.sessionExpired = fields.sessionExpired ?? true;
    this.success = fields.success ?? true;
  }

  /** Reads the five keys; absent or null keys take their defaults, a value of another kind fails. */
  static fromJson(value: unknown): GoErrorHandler {
    return new GoErrorHandler(goErrorCodec.decode(value));
  }

  toJson(): JsonObject {
    return {
      objectName: this.objectName,
      error: this.error,
      isError: this.isError,
      sessionExpired: this.sessionExpired,
      success: this.success,
    };
  }
}

/** Ends an action without any message (for example a form that failed its field rules). */
export class IgnoreException extends Error {
  override name = 'IgnoreException';

  constructor(message = 'Ignored') {
    super(message);
  }
}
