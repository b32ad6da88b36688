import { type RouteName } from './routes';

/** The address of each page on the web build; the first page is "/" or, signed in, "/home". */
export const pagePaths: { readonly [R in RouteName]: string } = {
  '/': '/',
  confirmCustomer: '/confirm',
  paymentPaystack: '/payment',
  busyScreen: '/busy',
  paymentComplete: '/result',
  profileRegister: '/register',
  home: '/home',
  profileLogin: '/login',
  purchaseHistory: '/history',
  paymentPaystackAuthoriseRoute: '/saved-card',
  favouriteTransactionBuy: '/express',
  profileOtp: '/code',
};
