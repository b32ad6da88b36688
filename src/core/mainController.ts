import { getDeviceId } from '@/backend/device/deviceId';
import { DeviceManager } from '@/backend/device/deviceManager';
import { registerBeforeFirstCall } from '@/backend/http/apiClient';
import { sessionState } from '@/backend/session/sessionState';
import { ExpressTransactionService } from '@/express/service/expressTransactionService';
import { BaseController } from '@/kit/controller/baseController';
import { encodeJsonText, JsonDecodeError, decodeJsonText, list, record, text } from '@/lib/json';
import { debugLog } from '@/lib/log/debugLog';
import { getLocalStore, type LocalStore } from '@/lib/storage/localStore';
import { BuyCustomerInfo } from '@/purchase/records/buyCustomerInfo';

import { reportError } from './errors/reportError';
import { locator } from './locator';
import { NavigationService } from './navigation/navigationService';
import { SetupState } from './setupState';
import { continuedSignIn, keepCustomer } from './startup/browserRun';
import { linkPushInstallation } from './startup/linkPushInstallation';

/** The profile values of a login answer. */
export interface LoginProfile {
  email?: string;
  fullname?: string;
  gsmNo?: string;
  loginToken?: string;
}

/** A card payment that may have been made and whose validation has not answered yet. */
export interface PendingPayment {
  reference: string;
  disco: string;
}

const meterNoList = list(text);
const pendingPaymentsCodec = list(record({ reference: text, disco: text }));

/** Runs store writes in order, each only after the previous one succeeded; nothing is undone. */
async function writeInOrder(writes: readonly (() => Promise<boolean>)[]): Promise<boolean> {
  for (const write of writes) {
    if (!(await write())) return false;
  }
  return true;
}

/**
 * A stored JSON value that does not decode is reported and counts as absent for this run; it stays
 * in the store until a new value is written, so nothing is lost and the app still starts.
 */
function undecodable(error: unknown): void {
  if (!(error instanceof JsonDecodeError)) throw error;
  reportError(error);
}

/**
 * The process-wide shared state: device, session and profile values, the customer's meters, the
 * last purchase form. The only writer of the profile keys of the store.
 */
export class MainControllerState extends BaseController {
  private static _this: MainControllerState | undefined;

  static instance(): MainControllerState {
    MainControllerState._this ??= new MainControllerState();
    return MainControllerState._this;
  }

  /** Tests start from a new instance. */
  static resetForTests(): MainControllerState {
    MainControllerState._this = new MainControllerState();
    return MainControllerState._this;
  }

  private constructor() {
    super();
  }

  /** Disco code ("viru" or "lmvx") of the purchase under way. */
  transactionDisco?: string;
  profileEmail?: string;
  profileGsmNo?: string;
  profileFullname?: string;
  /** The customer's meter numbers, in the order first saved. */
  listMeters: string[] = [];
  purchaseHistoryLastId = '';
  historyServiceEndUser = false;
  vmLoginResponse?: LoginProfile;
  /** The last purchase form; the guest form edits this very object. */
  buyCustomerInfo: BuyCustomerInfo = BuyCustomerInfo.empty();
  /** True from a sign-out until the next start-up computation has begun. */
  isLoggedOut = false;

  private _customerChanges = 0;

  /**
   * Counts sign-ins, registrations and sign-outs: what was fetched for one customer is never shown
   * to the next, and a list kept across pages compares this count to start afresh.
   */
  get customerChanges(): number {
    return this._customerChanges;
  }

  private hasLoadedExpressTransactions = false;

  /** The first start's registration, which runs while the start page draws; settles when it ends. */
  firstRegistration: Promise<void> = Promise.resolve();

  // The session values live where the HTTP client reads them at the moment of sending.
  get deviceId(): string | undefined {
    return sessionState.deviceId;
  }

  set deviceId(value: string | undefined) {
    sessionState.deviceId = value;
  }

  get deviceSessionId(): string | undefined {
    return sessionState.deviceSessionId;
  }

  set deviceSessionId(value: string | undefined) {
    sessionState.deviceSessionId = value;
  }

  get loginToken(): string | undefined {
    return sessionState.loginToken;
  }

  set loginToken(value: string | undefined) {
    sessionState.loginToken = value;
  }

  /**
   * Computes the start-up outcome. Failures of the device identifier and of reading the store fail
   * it; a failed registration check or push-service call is reported, and the first gives
   * ssNotRegistered. The web build does not wait for the push-service call. A first start does not
   * wait for its registration: the start page draws while it runs, and every backend call waits for
   * it; a failed registration is reported. On the web build a start that continues the browser
   * session's run (a reload, another tab) keeps its signed-in customer, also one signed in without
   * a profile of this device; only a new browser session follows the rules of a restart.
   */
  async startupDone(): Promise<SetupState> {
    const deviceId = await getDeviceId();
    // The sign-in sends it, also in the run that registers the device for the first time.
    this.deviceId = deviceId;
    await linkPushInstallation(deviceId);
    if (this.isLoggedOut) this.isLoggedOut = false;
    await this._loadSettings();
    const continuedToken = await continuedSignIn();
    try {
      if (!(await DeviceManager.isRegistered())) {
        this.firstRegistration = registerBeforeFirstCall().then(() => undefined, reportError);
        return SetupState.ssNotRegistered;
      }
      if (continuedToken) {
        await this.loadProfile(await getLocalStore());
        this.loginToken = continuedToken;
        this.signInWithProfile();
        return SetupState.ssIsLoggedIn;
      }
      const hasProfile = await this._hasProfile();
      if (!hasProfile || !this.loginToken) {
        // The guest page shows: a token stored by a sign-in without a profile of this device must
        // not make the backend answer every guest request as that customer's.
        this.loginToken = '';
        return SetupState.ssRegistered;
      }
      this.signInWithProfile();
      return SetupState.ssIsLoggedIn;
    } catch (error) {
      reportError(error);
      return SetupState.ssNotRegistered;
    }
  }

  async _loadSettings(): Promise<void> {
    await getLocalStore();
    await this._loadBuyCustomerInfo();
    // The templates are loaded once per process: the list in memory is the master copy after that,
    // and loading again after a sign-out would append every template a second time.
    if (this.hasLoadedExpressTransactions) return;
    try {
      await locator.get(ExpressTransactionService).getExpressTransactions();
    } catch (error) {
      undecodable(error);
    }
    this.hasLoadedExpressTransactions = true;
  }

  async _loadBuyCustomerInfo(): Promise<void> {
    const store = await getLocalStore();
    const stored = await store.getString('BUY_CUSTOMER_INFO_DATA');
    this.buyCustomerInfo = BuyCustomerInfo.empty();
    if (stored === '') return;
    try {
      this.buyCustomerInfo = BuyCustomerInfo.fromJsonText(stored);
    } catch (error) {
      undecodable(error);
    }
  }

  /** Loads the stored profile; true only when DEVICE_HAS_PROFILE is stored as true. */
  async _hasProfile(): Promise<boolean> {
    const store = await getLocalStore();
    if (!(await store.getBool('DEVICE_HAS_PROFILE'))) return false;
    await this.loadProfile(store);
    return true;
  }

  /** The stored profile values and login token. */
  private async loadProfile(store: LocalStore): Promise<void> {
    this.listMeters = (await this.storedMeterNos(store)) ?? [];
    this.profileEmail = await store.getString('LOGIN_EMAIL');
    this.profileFullname = await store.getString('LOGIN_FULLNAME');
    this.profileGsmNo = await store.getString('LOGIN_GSM_NO');
    this.loginToken = await store.getString('LOGIN_TOKEN');
  }

  /** Keeps the profile of a login answer: e-mail, full name, GSM number, then the token. */
  async doAfterLogin(response: LoginProfile): Promise<boolean> {
    this._customerChanges += 1;
    void this.removeKeptHistoryPage();
    this.profileEmail = response.email;
    this.profileFullname = response.fullname;
    this.profileGsmNo = response.gsmNo;
    this.loginToken = response.loginToken;
    keepCustomer(response.loginToken);
    const store = await getLocalStore();
    return writeInOrder([
      () => store.setString('LOGIN_EMAIL', response.email ?? ''),
      () => store.setString('LOGIN_FULLNAME', response.fullname ?? ''),
      () => store.setString('LOGIN_GSM_NO', response.gsmNo ?? ''),
      () => store.setString('LOGIN_TOKEN', response.loginToken ?? ''),
    ]);
  }

  /**
   * The profile values in memory become the signed-in customer's: after a start-up that opens the
   * home page, and after a profile registration, as after a login.
   */
  signInWithProfile(): void {
    this.vmLoginResponse = {
      email: this.profileEmail,
      fullname: this.profileFullname,
      gsmNo: this.profileGsmNo,
      loginToken: this.loginToken,
    };
  }

  /**
   * Keeps a payment whose validation is about to be sent; answers the store. Payments kept earlier
   * stay: each is forgotten only once its own validation has answered.
   */
  async savePendingPayment(payment: PendingPayment): Promise<boolean> {
    const store = await getLocalStore();
    const kept = (await this.storedPendingPayments(store)) ?? [];
    const payments = [...kept.filter(({ reference }) => reference !== payment.reference), payment];
    return store.setString('PENDING_PAYMENT', encodeJsonText(payments, pendingPaymentsCodec));
  }

  /** The payment kept longest, if any; a stored value that does not decode is reported and dropped. */
  async loadPendingPayment(): Promise<PendingPayment | undefined> {
    const store = await getLocalStore();
    const kept = await this.storedPendingPayments(store);
    if (kept === undefined) await store.remove('PENDING_PAYMENT');
    return kept?.[0];
  }

  /** Forgets the kept payment once its validation has answered; others stay kept. */
  async removePendingPayment(reference: string): Promise<boolean> {
    const store = await getLocalStore();
    const payments = ((await this.storedPendingPayments(store)) ?? []).filter(
      (payment) => payment.reference !== reference,
    );
    return payments.length === 0
      ? store.remove('PENDING_PAYMENT')
      : store.setString('PENDING_PAYMENT', encodeJsonText(payments, pendingPaymentsCodec));
  }

  /**
   * The kept payments, oldest first; undefined for a stored value that does not decode (reported):
   * nothing can be validated from it.
   */
  private async storedPendingPayments(store: LocalStore): Promise<PendingPayment[] | undefined> {
    const stored = await store.getString('PENDING_PAYMENT');
    if (stored === '') return [];
    try {
      return decodeJsonText(stored, pendingPaymentsCodec).flatMap((payment) =>
        payment?.reference ? [{ reference: payment.reference, disco: payment.disco ?? '' }] : [],
      );
    } catch (error) {
      undecodable(error);
      return undefined;
    }
  }

  /** Keeps a newly created profile. Its login token stays in memory only. */
  async doAfterCreateProfile(email: string, fullname: string, gsmNo: string): Promise<boolean> {
    this._customerChanges += 1;
    void this.removeKeptHistoryPage();
    this.profileEmail = email;
    this.profileFullname = fullname;
    this.profileGsmNo = gsmNo;
    keepCustomer(this.loginToken);
    const store = await getLocalStore();
    return writeInOrder([
      () => store.setString('LOGIN_EMAIL', email),
      () => store.setString('LOGIN_FULLNAME', fullname),
      () => store.setString('LOGIN_GSM_NO', gsmNo),
      () => store.setBool('DEVICE_HAS_PROFILE', true),
    ]);
  }

  /** Adds the meter number to the stored list unless it is there already; answers the store. */
  async saveMeterNo(meterNo: string): Promise<boolean> {
    const store = await getLocalStore();
    const stored = await this.storedMeterNos(store);
    if (stored) this.listMeters = stored;
    if (!this.listMeters.includes(meterNo)) this.listMeters.push(meterNo);
    return store.setString('METER_NOS', encodeJsonText(this.listMeters, meterNoList));
  }

  /** Stores the purchase request as the last purchase form; `buyCustomerInfo` is left as it is. */
  async saveBuyCustomerInfo(info: BuyCustomerInfo): Promise<boolean> {
    const store = await getLocalStore();
    return store.setString('BUY_CUSTOMER_INFO_DATA', info.toJsonText());
  }

  async saveLastPurchaseHistoryItemId(id: string): Promise<boolean> {
    const store = await getLocalStore();
    return store.setString('PURCHASE_HISTORY_LAST_ITEM_ID', id);
  }

  /** The history's first page kept on the device (JSON text), the empty text when none is kept. */
  async keptHistoryPage(): Promise<string> {
    const store = await getLocalStore();
    return store.getString('PURCHASE_HISTORY_KEPT_PAGE');
  }

  async saveKeptHistoryPage(json: string): Promise<boolean> {
    const store = await getLocalStore();
    return store.setString('PURCHASE_HISTORY_KEPT_PAGE', json);
  }

  /**
   * The kept page belongs to the customer it was fetched for: a sign-in, a registration and a
   * sign-out remove it (and its owner is checked when it is read, should a removal fail).
   */
  private async removeKeptHistoryPage(): Promise<void> {
    const store = await getLocalStore();
    if (!(await store.remove('PURCHASE_HISTORY_KEPT_PAGE'))) {
      debugLog('The kept history page could not be removed');
    }
  }

  /**
   * Forgets the signed-in user: removes the GSM number and the full name, then the token whatever
   * those removals answered (a token left behind would sign the customer in again at the next
   * start), shows the first page alone and asks the root to compute the start-up outcome again.
   */
  async signOut(): Promise<void> {
    const store = await getLocalStore();
    void this.removeKeptHistoryPage();
    await writeInOrder([() => store.remove('LOGIN_GSM_NO'), () => store.remove('LOGIN_FULLNAME')]);
    await store.remove('LOGIN_TOKEN');
    this.purchaseHistoryLastId = '';
    this.vmLoginResponse = undefined;
    this.isLoggedOut = true;
    this._customerChanges += 1;
    keepCustomer(undefined);
    // The pages a sign-in pushed above the first page would hide the signed-out start page.
    locator.get(NavigationService).navigateToFirstPage();
    this.rebuild();
  }

  /** The stored meter numbers; undefined when none are stored or the stored text does not decode. */
  private async storedMeterNos(store: LocalStore): Promise<string[] | undefined> {
    const stored = await store.getString('METER_NOS');
    if (stored === '') return undefined;
    try {
      return decodeJsonText(stored, meterNoList);
    } catch (error) {
      undecodable(error);
      return undefined;
    }
  }
}

/** The one shared state holder of the process. */
export function MainController(): MainControllerState {
  return MainControllerState.instance();
}
