/** Every key the app keeps on the phone. */
export const storeKeys = [
  'DEVICE_REGISTERED',
  'DEVICE_SESSION_ID',
  'ACTIVATION_CODE',
  'DEVICE_USER_MODE',
  'LOGIN_TOKEN',
  'LOGIN_EMAIL',
  'LOGIN_FULLNAME',
  'LOGIN_GSM_NO',
  'DEVICE_HAS_PROFILE',
  'METER_NOS',
  'BUY_CUSTOMER_INFO_DATA',
  'FAVOURITE_TRANSACTION_LIST',
  'PURCHASE_HISTORY_LAST_ITEM_ID',
  // A card payment that may have been made and whose validation has not answered yet.
  'PENDING_PAYMENT',
  // The newest page of the purchase history, kept for the customer it was fetched for.
  'PURCHASE_HISTORY_KEPT_PAGE',
] as const;

export type StoreKey = (typeof storeKeys)[number];

/** Keys that hold secrets: kept in the Keychain / Keystore on phones. */
export const secretStoreKeys: ReadonlySet<StoreKey> = new Set<StoreKey>([
  'LOGIN_TOKEN',
  'DEVICE_SESSION_ID',
  'ACTIVATION_CODE',
]);
