/** Failures a request can end with, each answered in the form the app reads. */

/** A refusal the customer should read: answered with "Go-Error: 1" and the message. */
export class BusinessError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'BusinessError';
  }
}

/** A request body or parameter of the wrong shape. */
export class BadInputError extends BusinessError {
  constructor(message: string) {
    super(message, 400);
    this.name = 'BadInputError';
  }
}

export const sessionMessages = {
  session: 'Invalid User Session',
  device: 'Error getting user device. Please contact support',
} as const;

/** The device session is unknown or over: the app registers again and repeats the request. */
export class SessionError extends Error {
  constructor(readonly kind: keyof typeof sessionMessages) {
    super(sessionMessages[kind]);
    this.name = 'SessionError';
  }
}

export function goErrorBody(message: string): Record<string, string | boolean> {
  return {
    objectName: 'GoErrorHandler',
    error: message,
    isError: true,
    sessionExpired: false,
    success: false,
  };
}

export function sessionErrorBody(error: SessionError): { error: { message: string } } {
  return { error: { message: error.message } };
}
