import { type DeviceRow, type MeterRow } from './rows';
import { hashSecret, newId, newSecret } from '../domain/secrets';
import { saveAuthorisation } from '../services/authorisations';
import { type StandinContext } from '../services/context';
import { createPurchase, markPaid, vend } from '../services/purchases';

/** A small, realistic customer base of both utilities. */
export const seedMeters: readonly MeterRow[] = [
  {
    meter_no: '04042404040',
    customer_no: '2301004518',
    disco: 'viru',
    customer_name: 'Adaeze Okafor',
    address: '12 Awolowo Road, Ikoyi, Lagos',
    area_name: 'Ikoyi',
    tariff: 'R2SP Residential Single Phase',
    unit_price: 209.5,
    is_prepaid: 1,
    account_balance: 0,
    percentage_debt: 0,
    amount_last: 5000,
    last_payment_date: 20250314,
    comment: 'Account in good standing',
  },
  {
    meter_no: '04042404057',
    customer_no: '2301007724',
    disco: 'viru',
    customer_name: 'Babatunde Adeyemi',
    address: '7 Herbert Macaulay Way, Yaba, Lagos',
    area_name: 'Yaba',
    tariff: 'R2SP Residential Single Phase',
    unit_price: 209.5,
    is_prepaid: 1,
    account_balance: 15250.75,
    percentage_debt: 25,
    amount_last: 3000,
    last_payment_date: 20250102,
    comment: 'Outstanding balance: 25% of each purchase goes to the debt',
  },
  {
    meter_no: '04042404065',
    customer_no: '2301009931',
    disco: 'viru',
    customer_name: 'Chidinma Eze Ventures',
    address: '23 Allen Avenue, Ikeja, Lagos',
    area_name: 'Ikeja',
    tariff: 'C1 Commercial Single Phase',
    unit_price: 225,
    is_prepaid: 0,
    account_balance: 0,
    percentage_debt: 0,
    amount_last: 20000,
    last_payment_date: 20250220,
    comment: 'Post-paid account',
  },
  {
    meter_no: '62010000123',
    customer_no: '7301245586',
    disco: 'lmvx',
    customer_name: 'Ibrahim Musa',
    address: 'Plot 14 Aminu Kano Crescent, Wuse II, Abuja',
    area_name: 'Wuse',
    tariff: 'A1 Residential',
    unit_price: 62.33,
    is_prepaid: 1,
    account_balance: 0,
    percentage_debt: 0,
    amount_last: 10000,
    last_payment_date: 20250301,
    comment: '',
  },
  {
    meter_no: '62010000456',
    customer_no: '7301245594',
    disco: 'lmvx',
    customer_name: 'Funke Akindele-Bello',
    address: '5 Ring Road, Ibadan',
    area_name: 'Ibadan Central',
    tariff: 'A2 Residential',
    unit_price: 58.9,
    is_prepaid: 1,
    account_balance: 0,
    percentage_debt: 0,
    amount_last: 4000,
    last_payment_date: 20250210,
    comment: '',
  },
];

/** A profile to sign in with that already has purchases on another device and a saved card. */
export const demoProfile = {
  meterNo: '04042404040',
  gsm: '08031234567',
  email: 'adaeze.okafor@example.com',
  fullname: 'Adaeze Okafor',
  card: { brand: 'visa' as const, last4: '4081', expMonth: '12', expYear: '2030' },
};

/**
 * Ages are counted in fixed 24-hour days, so 3 days are 259,200,000 ms.
 */
const dayMs = 86_400_000;

function insertMeters(ctx: StandinContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO meters (meter_no, customer_no, disco, customer_name, address, area_name, tariff, unit_price,
       is_prepaid, account_balance, percentage_debt, amount_last, last_payment_date, comment)
     VALUES (@meter_no, @customer_no, @disco, @customer_name, @address, @area_name, @tariff, @unit_price,
       @is_prepaid, @account_balance, @percentage_debt, @amount_last, @last_payment_date, @comment)`,
  );
  for (const meter of seedMeters) insert.run(meter);
}

function insertDemoProfile(ctx: StandinContext): void {
  const now = ctx.now();
  const device: DeviceRow = {
    id: newId('dev'),
    session_hash: hashSecret(newSecret()),
    device_uuid: 'seed-device',
    info: '{"product":"website"}',
    activation_code_hash: hashSecret(newSecret()),
    created_at: now - 60 * dayMs,
    last_seen_at: now - 60 * dayMs,
    is_expired: 1,
    profile_id: null,
    renewal_hash: null,
    previous_activation_hash: null,
    push_hash: null,
    registered_from: null,
    used_at: now - 60 * dayMs,
  };
  ctx.db
    .prepare(
      `INSERT INTO devices (id, session_hash, device_uuid, info, activation_code_hash, created_at, last_seen_at, is_expired, used_at)
       VALUES (@id, @session_hash, @device_uuid, @info, @activation_code_hash, @created_at, @last_seen_at, @is_expired, @used_at)`,
    )
    .run(device);
  const profile = {
    id: newId('prf'),
    meter_no: demoProfile.meterNo,
    gsm: demoProfile.gsm,
    email: demoProfile.email,
    fullname: demoProfile.fullname,
    created_at: now - 60 * dayMs,
  };
  ctx.db
    .prepare(
      `INSERT INTO profiles (id, meter_no, gsm, email, fullname, created_at)
       VALUES (@id, @meter_no, @gsm, @email, @fullname, @created_at)`,
    )
    .run(profile);
  const caller = { device, profile };
  const purchases = [
    { daysAgo: 41, meterNumber: '04042404040', amountType: 'M' as const, amount: 5000 },
    { daysAgo: 26, meterNumber: '62010000123', amountType: 'M' as const, amount: 10000 },
    { daysAgo: 12, meterNumber: '04042404040', amountType: 'K' as const, amount: 25 },
    { daysAgo: 3, meterNumber: '04042404040', amountType: 'M' as const, amount: 7500 },
  ];
  const authorisation = saveAuthorisation(
    { ...ctx, now: () => now - 45 * dayMs },
    `profile:${profile.id}`,
    demoProfile.card,
    device.id,
  );
  for (const purchase of purchases) {
    const at = now - purchase.daysAgo * dayMs;
    const pastCtx = { ...ctx, now: () => at };
    const { transaction } = createPurchase(pastCtx, caller, {
      ...purchase,
      email: demoProfile.email,
      gsm: demoProfile.gsm,
      disco: '',
    });
    markPaid(pastCtx, transaction, 'card', authorisation.id);
    vend(pastCtx, transaction.id);
  }
}

/**
 * One transaction covers both parts, so a failure leaves no meters behind; otherwise seedIfEmpty
 * would count them and never add the missing profile. Meters go first because
 * transactions.meter_no references them and foreign keys are enforced.
 */
export function seed(ctx: StandinContext): void {
  ctx.db.transaction(() => {
    insertMeters(ctx);
    insertDemoProfile(ctx);
  })();
}
