export { formatDate, formatMoment, formatPaymentDate, getTransactionDateTime } from './dates';
export {
  formatMoney,
  plainNumberText,
  serviceCharge,
  wholeNumberText,
  withServiceCharge,
} from './money';
