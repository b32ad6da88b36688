import { type BusyScreenParams } from '@/kit/busy/busyScreenParams';
import { type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';

/** Every route name of the app; "/" is the start page. Names are compared exactly. */
export const routes = {
  index: '/',
  confirmCustomer: 'confirmCustomer',
  paymentPaystack: 'paymentPaystack',
  busyScreen: 'busyScreen',
  paymentComplete: 'paymentComplete',
  profileRegister: 'profileRegister',
  home: 'home',
  profileLogin: 'profileLogin',
  purchaseHistory: 'purchaseHistory',
  paymentPaystackAuthoriseRoute: 'paymentPaystackAuthoriseRoute',
  favouriteTransactionBuy: 'favouriteTransactionBuy',
  profileOtp: 'profileOtp',
} as const;

export type RouteName = (typeof routes)[keyof typeof routes];

/** The signed-in user's data handed to the home page. */
export interface HomeUserInfo {
  email?: string;
  fullname?: string;
}

/** Which form a code step continues. */
export type SignInRoad = 'login' | 'register';

/** The code step of a sign-in or a registration: the road it continues and where the code went. */
export interface CodeStepArguments {
  road: SignInRoad;
  otpReference: string;
  /** The GSM number as the backend showed it ("0803****567"). */
  gsmMasked: string;
}

/** What each route is given; undefined for routes that take nothing. */
export type RouteArguments = {
  '/': undefined;
  confirmCustomer: DiscoValidateResponse;
  paymentPaystack: { url: string; transactionReference: string };
  busyScreen: BusyScreenParams;
  paymentComplete: undefined;
  profileRegister: undefined;
  home: HomeUserInfo;
  profileLogin: undefined;
  purchaseHistory: undefined;
  paymentPaystackAuthoriseRoute: { amount: number; url: string; transactionReference: string };
  favouriteTransactionBuy: { expressTransactionId: string };
  profileOtp: CodeStepArguments;
};

/**
 * Key of the navigator's first page: the page the start-up chose. It is named "/" like the start
 * page, so navigating to the root or to the home page keeps it underneath.
 */
export const firstPageKey = 'first-page';
