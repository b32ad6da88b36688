import { type AmountType, type Disco } from '../domain/pricing';

export interface MeterRow {
  meter_no: string;
  customer_no: string;
  disco: Disco;
  customer_name: string;
  address: string;
  area_name: string;
  tariff: string;
  unit_price: number;
  is_prepaid: number;
  account_balance: number;
  /**
   * In percent, not a fraction: 25 sends a quarter of the money to the debt, and only while
   * account_balance is above 0.
   */
  percentage_debt: number;
  amount_last: number;
  /**
   * A calendar date packed into a number, so 20250314 is 14 March 2025; created_at in the other
   * rows counts milliseconds instead.
   */
  last_payment_date: number;
  comment: string;
}

export interface DeviceRow {
  id: string;
  session_hash: string;
  device_uuid: string;
  info: string;
  activation_code_hash: string;
  created_at: number;
  last_seen_at: number;
  is_expired: number;
  /** The profile whose login token the device last presented; renewals sign it in again. */
  profile_id: string | null;
  /** Devices without identifier (the web build): the hash of their renewal secret. */
  renewal_hash: string | null;
  /** The activation code the installation may still hold when its last answer was not stored. */
  previous_activation_hash: string | null;
  /** The web build's push requests prove their device by this secret (a cookie). */
  push_hash: string | null;
  /** The source address of the registration that made the device. */
  registered_from: string | null;
  /** When a request first used the device's session; null while it has done nothing. */
  used_at: number | null;
}

export interface ProfileRow {
  id: string;
  meter_no: string;
  gsm: string;
  email: string;
  fullname: string;
  created_at: number;
}

/**
 * The transactions table repeats these values in a CHECK, so a new status must be added there too,
 * and a table that already exists keeps its old CHECK.
 */
export type TransactionStatus = 'pending' | 'paid' | 'vended';
export type PaidVia = 'card' | 'saved_card' | 'express';
export type CheckoutStep = 'card' | 'pin' | 'otp';

export interface TransactionRow {
  id: string;
  reference: string;
  request_id: string;
  access_code: string;
  device_id: string;
  profile_id: string | null;
  customer_key: string;
  disco: Disco;
  meter_no: string;
  amount_type: AmountType;
  amount: number;
  email: string;
  gsm: string;
  quote: string;
  total_paying: number;
  status: TransactionStatus;
  paid_via: PaidVia | null;
  authorisation_id: string | null;
  express_id: string | null;
  checkout_step: CheckoutStep;
  pending_card: string | null;
  /** Wrong PINs, OTPs and refused cards on this checkout. */
  checkout_failures: number;
  token: string | null;
  receipt_no: string | null;
  payment_record: string | null;
  created_at: number;
  paid_at: number | null;
  vended_at: number | null;
}

export interface AuthorisationRow {
  id: string;
  customer_key: string;
  brand: string;
  last4: string;
  exp_month: string;
  exp_year: string;
  created_at: number;
  /** The device whose purchase kept the card: its own phone, never locked out by others' guesses. */
  device_id: string | null;
}

export interface ExpressTemplateRow {
  id: string;
  customer_key: string;
  device_id: string;
  profile_id: string | null;
  source_reference: string;
  amount: number;
  units: number;
  created_at: number;
  /** The card that paid the source purchase: the only card the template charges. */
  authorisation_id: string | null;
}

export interface PushNotificationRow {
  id: number;
  installation_id: string;
  title: string;
  body: string;
  data: string;
  created_at: number;
  delivered_at: number | null;
}
