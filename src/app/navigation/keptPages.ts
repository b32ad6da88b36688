import { reportError } from '@/core/errors/reportError';
import { locator } from '@/core/locator';
import { MainController } from '@/core/mainController';
import { NavigationService, type StackRoute } from '@/core/navigation/navigationService';
import { pagePaths } from '@/core/navigation/pagePaths';
import { firstPageKey, routes, type RouteName } from '@/core/navigation/routes';
import {
  isJsonObject,
  JsonDecodeError,
  parseJson,
  stringifyJson,
  type JsonValue,
} from '@/lib/json';
import { type SiteStorage } from '@/lib/storage/memoryStorage';
import { PaymentController, type PaymentOutcome } from '@/payment/controller/paymentController';
import { type VMDiscoPaymentResponse } from '@/purchase/records/discoPaymentResponse';
import { discoCodeOf, type DiscoValidateResponse } from '@/purchase/records/discoValidateResponse';
import { VMLMVXPaymentResponse } from '@/purchase/records/lmvxPaymentResponse';
import { VMLMVXValidateResponse } from '@/purchase/records/lmvxValidateResponse';
import { VMVIRUPaymentResponse } from '@/purchase/records/viruPaymentResponse';
import { VMVIRUValidateResponse } from '@/purchase/records/viruValidateResponse';

/** What the pages above the first one need to be shown again, as far as this tab keeps it. */
export interface KeptState {
  isSignedIn: boolean;
  isFirstPageHome: boolean;
  confirm?: DiscoValidateResponse;
  result?: PaymentOutcome;
}

const pathsToConfirm = new Set([
  pagePaths.confirmCustomer,
  pagePaths.paymentPaystack,
  pagePaths.busyScreen,
  pagePaths.paymentPaystackAuthoriseRoute,
]);
const guestPages: readonly RouteName[] = [
  routes.profileLogin,
  routes.profileRegister,
  routes.purchaseHistory,
];

/**
 * The page an address opens above the first page, when its state can be restored: the payment
 * road's pages fall back to the confirm page of their purchase (to its result once it was shown), a guest's pages are not shown to a
 * signed-in customer (the home page has its own), anything else is the first page (none).
 */
export function pageForPath(path: string, kept: KeptState): RouteName | undefined {
  if (pathsToConfirm.has(path)) {
    // A purchase whose result was shown is paid: its result is the nearest page, not its checkout.
    const isPaid =
      kept.result?.reference !== undefined &&
      kept.result.reference === kept.confirm?.transactionReference;
    if (isPaid) return routes.paymentComplete;
    return kept.confirm ? routes.confirmCustomer : undefined;
  }
  if (path === pagePaths.paymentComplete) return kept.result ? routes.paymentComplete : undefined;
  if (path === pagePaths.home) {
    return kept.isSignedIn && !kept.isFirstPageHome ? routes.home : undefined;
  }
  return kept.isSignedIn ? undefined : guestPages.find((name) => pagePaths[name] === path);
}

interface KeptEnvelope {
  owner: string;
  disco: 'viru' | 'lmvx';
  value: JsonValue;
}

/**
 * Kept values carry their owner (the customer of the run when they were kept) and their disco,
 * and the record as the strict codec writes it, so it reads back exactly (5000.0, 64-bit integers).
 */
function envelope(text: string | null, owner: string): KeptEnvelope | undefined {
  if (!text) return undefined;
  const value = parseJson(text);
  if (!isJsonObject(value) || value.owner !== owner) return undefined;
  const { disco, value: kept } = value;
  if ((disco !== 'viru' && disco !== 'lmvx') || kept === undefined) return undefined;
  return { owner, disco, value: kept };
}

function readOutcome(value: JsonValue, disco: 'viru' | 'lmvx'): PaymentOutcome | undefined {
  if (!isJsonObject(value)) return undefined;
  const { reference, failure, isRetryOffered, payment } = value;
  if (typeof failure !== 'string' || typeof isRetryOffered !== 'boolean') return undefined;
  const record: VMDiscoPaymentResponse | undefined =
    payment === null || payment === undefined
      ? undefined
      : disco === 'viru'
        ? VMVIRUPaymentResponse.fromJson(payment)
        : VMLMVXPaymentResponse.fromJson(payment);
  return {
    reference: typeof reference === 'string' ? reference : undefined,
    disco,
    failure,
    isRetryOffered,
    record,
  };
}

/** Where the tab keeps each page's state. */
export interface KeptKeys {
  confirm: string;
  result: string;
}

/** Reads what the tab keeps for this owner; a value that does not read is taken as not kept. */
export function readKept(
  tab: SiteStorage,
  keys: KeptKeys,
  owner: string,
): Pick<KeptState, 'confirm' | 'result'> {
  const read = <T>(key: string, decode: (kept: KeptEnvelope) => T | undefined): T | undefined => {
    try {
      const kept = envelope(tab.getItem(key), owner);
      return kept && decode(kept);
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      tab.removeItem(key);
      return undefined;
    }
  };
  return {
    confirm: read<DiscoValidateResponse>(keys.confirm, ({ disco, value }) =>
      disco === 'viru'
        ? VMVIRUValidateResponse.fromJson(value)
        : VMLMVXValidateResponse.fromJson(value),
    ),
    result: read<PaymentOutcome>(keys.result, ({ disco, value }) => readOutcome(value, disco)),
  };
}

/** Keeps the confirm page's verification record for this owner. */
export function keepConfirm(
  tab: SiteStorage,
  keys: KeptKeys,
  owner: string,
  record: DiscoValidateResponse,
): void {
  tab.setItem(
    keys.confirm,
    stringifyJson({ owner, disco: discoCodeOf(record), value: record.toJson() }),
  );
}

/** Keeps the result page's outcome for this owner. */
export function keepResult(
  tab: SiteStorage,
  keys: KeptKeys,
  owner: string,
  outcome: PaymentOutcome,
): void {
  const disco = outcome.record?.getDisco() ?? (outcome.disco === 'viru' ? 'viru' : 'lmvx');
  const value = {
    reference: outcome.reference ?? null,
    failure: outcome.failure,
    isRetryOffered: outcome.isRetryOffered,
    payment: outcome.record?.toJson() ?? null,
  };
  tab.setItem(keys.result, stringifyJson({ owner, disco, value }));
}

const sessionRun = () => import('@/core/startup/sessionRun');

async function keptNow(): Promise<KeptState> {
  const main = MainController();
  // A payment kept at the last start is validated again, and its result shows by itself. Asked
  // first: that validation forgets it once it has answered.
  const isPaymentPending = (await main.loadPendingPayment()) !== undefined;
  const { browserRunPlace, keptPageKeys, settleRun } = await sessionRun();
  const place = browserRunPlace();
  const { owner } = settleRun(place, main.vmLoginResponse?.loginToken);
  const kept = isPaymentPending ? {} : readKept(place.tab, keptPageKeys, owner);
  return {
    ...kept,
    isSignedIn: main.vmLoginResponse !== undefined,
    isFirstPageHome: locator.get(NavigationService).isFirstPageHome,
  };
}

function open(name: RouteName, kept: KeptState): void {
  const navigation = locator.get(NavigationService);
  if (name === routes.confirmCustomer && kept.confirm) {
    // The payment that follows is validated under the disco of the purchase under way.
    MainController().transactionDisco = discoCodeOf(kept.confirm);
    void navigation.navigateTo(routes.confirmCustomer, kept.confirm);
  } else if (name === routes.paymentComplete && kept.result) {
    PaymentController().showOutcome(kept.result);
    void navigation.navigateTo(routes.paymentComplete);
  } else if (name === routes.home) {
    const main = MainController();
    navigation.navigateToHomePage({ email: main.profileEmail, fullname: main.profileFullname });
  } else if (guestPages.includes(name)) {
    // The guest pages take no arguments.
    void navigation.navigateTo(name as typeof routes.profileLogin);
  }
}

/** A reload or an address opened in the browser's session: the page its state allows. */
async function restorePage(path: string): Promise<void> {
  const kept = await keptNow();
  const name = pageForPath(path, kept);
  // Only over the first page alone: a page that came on top meanwhile (a resumed payment's
  // "Verifying Payment", the customer's own tap) is not covered.
  if (name && locator.get(NavigationService).currentPage()?.key === firstPageKey) open(name, kept);
}

let isFollowing = false;

/**
 * From the first screen on: the page the app was opened at shows again when its state allows, and
 * each page that comes on top keeps what a reload of it needs, for the tab's session.
 */
export async function followPages(openedPath: string): Promise<void> {
  if (isFollowing) return;
  isFollowing = true;
  if (openedPath !== '/') await restorePage(openedPath);
  const navigation = locator.get(NavigationService);
  let keptTop: StackRoute | undefined;
  const keepTop = () => {
    const top = navigation.currentPage();
    if (top === undefined || top === keptTop) return;
    keptTop = top;
    keepPage(top).catch(reportError);
  };
  navigation.navigatorRef.addListener('state', keepTop);
  keepTop();
}

/**
 * The browser went forward to an entry of this address: its page opens again when its state can
 * be restored and it is not the page on top already; false leaves the app where it is.
 */
export async function reopenPage(path: string): Promise<boolean> {
  const kept = await keptNow();
  const name = pageForPath(path, kept);
  if (name === undefined || name === locator.get(NavigationService).currentPage()?.name)
    return false;
  open(name, kept);
  return true;
}

/** The page on top keeps what a reload of it needs; every start settles the browser session's run. */
async function keepPage(route: StackRoute): Promise<void> {
  const { browserRunPlace, keptPageKeys, settleRun } = await sessionRun();
  const place = browserRunPlace();
  const { owner } = settleRun(place, MainController().vmLoginResponse?.loginToken);
  if (route.name === routes.confirmCustomer) {
    keepConfirm(place.tab, keptPageKeys, owner, route.params as DiscoValidateResponse);
  } else if (route.name === routes.paymentComplete) {
    keepResult(place.tab, keptPageKeys, owner, PaymentController().outcome());
  }
}
