/** The start-up outcome, which decides the first screen. */
export enum SetupState {
  /** The device was not registered at start (it has just been), or the registration check failed. */
  ssNotRegistered = 'ssNotRegistered',
  /** Registered, but no stored profile with a login token. */
  ssRegistered = 'ssRegistered',
  /** Registered, a profile is stored and a login token is present. */
  ssIsLoggedIn = 'ssIsLoggedIn',
}
