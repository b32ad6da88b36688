/** Tables of the stand-in. Amounts are REAL rounded to kobo; times are milliseconds since 1970. */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meters (
  meter_no TEXT PRIMARY KEY,
  customer_no TEXT NOT NULL UNIQUE,
  disco TEXT NOT NULL CHECK (disco IN ('viru', 'lmvx')),
  customer_name TEXT NOT NULL,
  address TEXT NOT NULL,
  area_name TEXT NOT NULL,
  tariff TEXT NOT NULL,
  unit_price REAL NOT NULL,
  is_prepaid INTEGER NOT NULL,
  account_balance REAL NOT NULL,
  percentage_debt REAL NOT NULL,
  amount_last REAL NOT NULL,
  last_payment_date INTEGER NOT NULL,
  comment TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  session_hash TEXT NOT NULL UNIQUE,
  device_uuid TEXT NOT NULL,
  info TEXT NOT NULL,
  activation_code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  is_expired INTEGER NOT NULL DEFAULT 0,
  profile_id TEXT,
  renewal_hash TEXT,
  previous_activation_hash TEXT,
  push_hash TEXT,
  registered_from TEXT,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS devices_uuid ON devices (device_uuid);
CREATE INDEX IF NOT EXISTS devices_created ON devices (created_at);

CREATE TABLE IF NOT EXISTS cookie_sessions (
  session_hash TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cookie_sessions_device ON cookie_sessions (device_id, created_at);

CREATE TABLE IF NOT EXISTS profiles (
  id TEXT PRIMARY KEY,
  meter_no TEXT NOT NULL,
  gsm TEXT NOT NULL,
  email TEXT NOT NULL,
  fullname TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (meter_no, gsm)
);

CREATE TABLE IF NOT EXISTS login_tokens (
  token_hash TEXT PRIMARY KEY,
  profile_id TEXT NOT NULL REFERENCES profiles(id),
  device_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS login_failures (
  key TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_key ON login_failures (key, failed_at);

CREATE TABLE IF NOT EXISTS looked_up_numbers (
  caller TEXT NOT NULL,
  number TEXT NOT NULL,
  looked_up_at INTEGER NOT NULL,
  PRIMARY KEY (caller, number)
);
CREATE INDEX IF NOT EXISTS looked_up_numbers_time ON looked_up_numbers (looked_up_at);

CREATE TABLE IF NOT EXISTS transactions (
  id TEXT PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  request_id TEXT NOT NULL,
  access_code TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL,
  profile_id TEXT,
  customer_key TEXT NOT NULL,
  disco TEXT NOT NULL,
  meter_no TEXT NOT NULL REFERENCES meters(meter_no),
  amount_type TEXT NOT NULL,
  amount REAL NOT NULL,
  email TEXT NOT NULL,
  gsm TEXT NOT NULL,
  quote TEXT NOT NULL,
  total_paying REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'vended')),
  paid_via TEXT,
  authorisation_id TEXT,
  express_id TEXT,
  checkout_step TEXT NOT NULL DEFAULT 'card',
  pending_card TEXT,
  checkout_failures INTEGER NOT NULL DEFAULT 0,
  token TEXT,
  receipt_no TEXT,
  payment_record TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  vended_at INTEGER
);
CREATE INDEX IF NOT EXISTS transactions_device ON transactions (device_id, vended_at);
CREATE INDEX IF NOT EXISTS transactions_profile ON transactions (profile_id, vended_at);

CREATE TABLE IF NOT EXISTS purchase_origins (
  transaction_id TEXT PRIMARY KEY,
  address TEXT NOT NULL,
  opened_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS purchase_origins_address ON purchase_origins (address, opened_at);

CREATE TABLE IF NOT EXISTS authorisations (
  id TEXT PRIMARY KEY,
  customer_key TEXT NOT NULL,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month TEXT NOT NULL,
  exp_year TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  device_id TEXT
);
CREATE INDEX IF NOT EXISTS authorisations_customer ON authorisations (customer_key, created_at);

CREATE TABLE IF NOT EXISTS saved_card_failures (
  transaction_id TEXT NOT NULL,
  authorisation_id TEXT NOT NULL,
  failed_at INTEGER NOT NULL,
  device_id TEXT
);
CREATE INDEX IF NOT EXISTS saved_card_failures_card ON saved_card_failures (authorisation_id, device_id);
CREATE INDEX IF NOT EXISTS saved_card_failures_purchase ON saved_card_failures (transaction_id);

CREATE TABLE IF NOT EXISTS express_templates (
  id TEXT PRIMARY KEY,
  customer_key TEXT NOT NULL,
  device_id TEXT NOT NULL,
  profile_id TEXT,
  source_reference TEXT NOT NULL,
  amount REAL NOT NULL,
  units REAL NOT NULL,
  created_at INTEGER NOT NULL,
  authorisation_id TEXT
);

CREATE TABLE IF NOT EXISTS express_removed (
  id TEXT PRIMARY KEY,
  customer_key TEXT NOT NULL,
  device_id TEXT NOT NULL,
  profile_id TEXT
);

CREATE TABLE IF NOT EXISTS express_disabled (
  customer_key TEXT PRIMARY KEY,
  disabled_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_installations (
  id TEXT PRIMARY KEY,
  device_id TEXT,
  external_user_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tags (
  installation_id TEXT NOT NULL REFERENCES push_installations(id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (installation_id, key)
);

CREATE TABLE IF NOT EXISTS push_notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  installation_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);

CREATE TABLE IF NOT EXISTS idempotent_answers (
  key TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  request_digest TEXT
);
CREATE INDEX IF NOT EXISTS idempotent_answers_device ON idempotent_answers (device_id, created_at);

CREATE TABLE IF NOT EXISTS error_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id TEXT NOT NULL,
  project_id TEXT NOT NULL,
  level TEXT NOT NULL,
  message TEXT NOT NULL,
  exception_type TEXT NOT NULL,
  exception_value TEXT NOT NULL,
  extra TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  received_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sign_in_codes (
  id TEXT PRIMARY KEY,
  gsm TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sign_in_codes_gsm ON sign_in_codes (gsm, sent_at);

CREATE TABLE IF NOT EXISTS sign_in_challenges (
  reference_hash TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  gsm TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register')),
  profile_id TEXT,
  new_profile TEXT,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  is_ended INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_challenges_time ON sign_in_challenges (created_at);
`;

/** Columns added after the first release, for data folders made before them. */
export const addedColumns = [
  { table: 'devices', column: 'profile_id', definition: 'TEXT' },
  { table: 'devices', column: 'renewal_hash', definition: 'TEXT' },
  { table: 'devices', column: 'previous_activation_hash', definition: 'TEXT' },
  { table: 'devices', column: 'push_hash', definition: 'TEXT' },
  { table: 'devices', column: 'registered_from', definition: 'TEXT' },
  { table: 'devices', column: 'used_at', definition: 'INTEGER' },
  { table: 'login_tokens', column: 'device_id', definition: 'TEXT' },
  { table: 'push_installations', column: 'device_id', definition: 'TEXT' },
  { table: 'idempotent_answers', column: 'request_digest', definition: 'TEXT' },
  { table: 'transactions', column: 'checkout_failures', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'authorisations', column: 'device_id', definition: 'TEXT' },
  { table: 'saved_card_failures', column: 'device_id', definition: 'TEXT' },
  { table: 'express_templates', column: 'authorisation_id', definition: 'TEXT' },
] as const;

/** Every table, children first, so a reset can empty them in this order. */
export const allTables = [
  'sign_in_challenges',
  'sign_in_codes',
  'idempotent_answers',
  'saved_card_failures',
  'push_notifications',
  'push_tags',
  'push_installations',
  'error_events',
  'express_disabled',
  'express_removed',
  'express_templates',
  'authorisations',
  'purchase_origins',
  'transactions',
  'login_failures',
  'looked_up_numbers',
  'cookie_sessions',
  'login_tokens',
  'profiles',
  'devices',
  'meters',
] as const;
