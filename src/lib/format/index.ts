export { formatDate, formatPaymentDate } from './dates';
export {
  formatMoney,
  plainNumberText,
  serviceCharge,
  wholeNumberText,
  withServiceCharge,
} from './money';
