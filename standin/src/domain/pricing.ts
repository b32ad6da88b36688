import { formatNaira, roundKobo, vatPercent } from './money';

export type Disco = 'viru' | 'lmvx';
export type AmountType = 'M' | 'K';

/** What the price of a purchase depends on. */
export interface MeterTerms {
  disco: Disco;
  unitPrice: number;
  accountBalance: number;
  percentageDebt: number;
}

/** A priced purchase; every amount excludes the gateway's service charge. */
export interface Quote {
  totalPaying: number;
  units: number;
  unitsAmount: number;
  vat: number;
  debtPayment: number;
  percentageDebt: number;
  unitPrice: number;
  vatPercent: number;
}

export class PricingError extends Error {}

export const purchaseLimits: Record<Disco, { minNaira: number; maxNaira: number }> = {
  viru: { minNaira: 500, maxNaira: 1_000_000 },
  lmvx: { minNaira: 1000, maxNaira: 1_000_000 },
};

const vatFactor = 1 + vatPercent / 100;

function debtShareOf(terms: MeterTerms): number {
  return terms.accountBalance > 0 ? terms.percentageDebt / 100 : 0;
}

/** Naira given: the debt share comes off the top, the rest buys units with VAT included. */
function quoteMoney(terms: MeterTerms, naira: number): Quote {
  const share = debtShareOf(terms);
  const debtPayment = Math.min(
    roundKobo(naira * share),
    terms.accountBalance > 0 ? terms.accountBalance : 0,
  );
  const forUnits = roundKobo(naira - debtPayment);
  const unitsAmount = roundKobo(forUnits / vatFactor);
  return {
    totalPaying: roundKobo(naira),
    units: roundKobo(unitsAmount / terms.unitPrice),
    unitsAmount,
    vat: roundKobo(forUnits - unitsAmount),
    debtPayment,
    percentageDebt: share * 100,
    unitPrice: terms.unitPrice,
    vatPercent,
  };
}

/** Units given: their price plus VAT, grossed up so the debt share is the same fraction of the total. */
function quoteUnits(terms: MeterTerms, units: number): Quote {
  const share = debtShareOf(terms);
  const unitsAmount = roundKobo(units * terms.unitPrice);
  const vat = roundKobo(unitsAmount * (vatPercent / 100));
  const forUnits = roundKobo(unitsAmount + vat);
  const debtPayment =
    share > 0 ? Math.min(roundKobo((forUnits * share) / (1 - share)), terms.accountBalance) : 0;
  return {
    totalPaying: roundKobo(forUnits + debtPayment),
    units: roundKobo(units),
    unitsAmount,
    vat,
    debtPayment,
    percentageDebt: share * 100,
    unitPrice: terms.unitPrice,
    vatPercent,
  };
}

/**
 * The quote as it stands when the token is vended: the debt share was priced against the balance
 * at verification, and purchases that overlapped may have paid it off since. Only what is still
 * owed is collected; the rest of the money buys units.
 */
export function settleQuote(quote: Quote, accountBalance: number): Quote {
  const owed = Math.max(0, roundKobo(accountBalance));
  if (quote.debtPayment <= owed) return quote;
  const forUnits = roundKobo(quote.totalPaying - owed);
  const unitsAmount = roundKobo(forUnits / vatFactor);
  return {
    ...quote,
    debtPayment: owed,
    percentageDebt: owed > 0 ? quote.percentageDebt : 0,
    unitsAmount,
    vat: roundKobo(forUnits - unitsAmount),
    units: roundKobo(unitsAmount / quote.unitPrice),
  };
}

export function quotePurchase(terms: MeterTerms, amountType: AmountType, amount: number): Quote {
  const quote = amountType === 'M' ? quoteMoney(terms, amount) : quoteUnits(terms, amount);
  const limits = purchaseLimits[terms.disco];
  const name = terms.disco.toUpperCase();
  if (quote.totalPaying < limits.minNaira) {
    throw new PricingError(
      `The minimum purchase for ${name} is N ${formatNaira(limits.minNaira)}.`,
    );
  }
  if (quote.totalPaying > limits.maxNaira) {
    throw new PricingError(
      `The maximum purchase for ${name} is N ${formatNaira(limits.maxNaira)}.`,
    );
  }
  return quote;
}
