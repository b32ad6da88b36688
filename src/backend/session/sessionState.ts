/**
 * The device and session values of this run. The request hook reads them at the moment each
 * request is sent, so a renewed session or a new login applies to the next request at once.
 */
export const sessionState: { deviceId?: string; deviceSessionId?: string; loginToken?: string } =
  {};
