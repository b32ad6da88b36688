import { getLMVXData, getPaymentVIRU, type ReceiptRow } from '@/payment/result/receiptRows';
import { VMLMVXPaymentResponse } from '@/purchase/records/lmvxPaymentResponse';
import { VMVIRUPaymentResponse } from '@/purchase/records/viruPaymentResponse';

import { type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';

/** An LMVX purchase as the payment record its receipt is built from. */
export function _getLMVXPurchaseHistory(item: VMPurchaseHistoryItem): ReceiptRow[] {
  return getLMVXData(
    new VMLMVXPaymentResponse({
      transaction_reference: item.transaction_reference,
      meter_no: item.meter_no,
      units: item.units,
      id: item.id,
      unit_rate: item.unit_rate,
      unit_code: item.unit_code,
      time_in: item.time_in,
      phone_no: item.phone_no,
      payment_reference: item.payment_reference,
      gross: item.gross,
      email: item.email,
      date_in: item.date_in,
      customer_no: item.customer_no,
      customer: item.customer,
      currency: item.currency,
      area_name: item.area_name,
      address: item.address,
      net: item.net,
      tax: item.tax,
    }),
  );
}

/** A VIRU purchase as the payment record its receipt is built from. */
export function _getVIRUPurchaseHistory(item: VMPurchaseHistoryItem): ReceiptRow[] {
  return getPaymentVIRU(
    new VMVIRUPaymentResponse({
      payment_reference: item.payment_reference,
      receipt: item.payment_reference,
      meterSerial: item.meter_no,
      units: item.units,
      id: item.id,
      paymentDate: item.transaction_date,
      tariffDescription: item.meter_type,
      account: item.customer_no,
      customerName: item.customer,
      totalPayment: item.net,
      tax: item.tax,
      debtPayment: item.debt_payment,
      refundUnits: item.refund_units,
      requestID: item.transaction_reference,
    }),
  );
}

/** The receipt rows of the purchase's disco; none for a disco the app does not know. */
export function purchaseHistoryRows(item: VMPurchaseHistoryItem): ReceiptRow[] {
  if (item.disco === 'lmvx') return _getLMVXPurchaseHistory(item);
  if (item.disco === 'viru') return _getVIRUPurchaseHistory(item);
  return [];
}
