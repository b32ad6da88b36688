/*
 * Types one awkward input (emoji, right-to-left text, 400 digits, pasted spaces) into one field of
 * the guest purchase, login or registration form and checks what becomes of it. Each row of
 * `edgeInputs` names a form, which knows how to open itself, its good values, its button and the
 * body keys its fields travel under. The single test body fills the form, presses the button and
 * follows one of two paths: a field message with nothing sent, or one request whose refusal is
 * shown in a dialog. The backend refuses every request, so a submitted form can be checked for
 * still holding the text. The login, main and index state and the recorded dialogs are set up
 * afresh before each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MainController, MainControllerState } from '@/core/mainController';
import { routes } from '@/core/navigation/routes';
import { type MessageDialogOptions } from '@/kit/dialogs/showMessageDialog';
import { loadIconFontForTests, renderWithKit } from '@/kit/testing/renderWithKit';
import { fillTextField, textField } from '@/kit/testing/textField';
import { parseJson } from '@/lib/json';
import { setPushClientForTests } from '@/notifications/pushClient';
import { RecordingPushClient } from '@/notifications/recordingPushClient';
import { UserLoginController } from '@/profile/login/userLoginController';
import { renderProfilePages } from '@/profile/testing/profilePages';
import { CustomerInfoScreen } from '@/purchase/customerInfo/CustomerInfoScreen';
import { installPurchaseTestDoubles } from '@/purchase/testing/purchaseTestSetup';
import { IndexController } from '@/core/indexController';
import { installBackendTestServer } from '@/test/backendTestServer';
import { recordCase } from '@/test/reliabilityCase';

const server = installBackendTestServer();

/** What the backend answers every request here: its refusal of the values, as the stand-in's. */
const backendRefusal = 'Meter number must be 6 to 20 digits.';

/**
 * The keys of `values` are the on-screen labels, and `sentAs` must use the same ones. An edge
 * row's `field` has to be among them too: the filling loop walks `values`, so an unknown label
 * would never receive the edge input.
 */
interface Form {
  name: string;
  step: string;
  /** Good values by field label; each row changes one of them. */
  values: Record<string, string>;
  /** The request body key each field is sent under. */
  sentAs: Record<string, string>;
  button: string;
  open: () => Promise<void>;
}

/**
 * Replaced before each case by the list of newly installed doubles, so a dialog of an earlier case
 * is not counted.
 */
let dialogs: MessageDialogOptions[];

/**
 * The navigation promise is not awaited; `act` waits for its own callback and flushes the updates
 * the navigation causes, so the fields can be looked up afterwards.
 */
async function openProfilePage(route: typeof routes.profileLogin | typeof routes.profileRegister) {
  const navigation = await renderProfilePages();
  await act(async () => {
    void navigation.navigateTo(route);
  });
}

const guestForm: Form = {
  name: 'guest purchase form',
  step: 'guest purchase form → verification (POST /pos/validate)',
  values: {
    'Meter/Customer No': '04042404040',
    'Amount in Naira': '5000',
    'GSM No': '08031112222',
  },
  sentAs: { 'Meter/Customer No': 'meter_number', 'Amount in Naira': 'amount', 'GSM No': 'gsm_no' },
  button: 'Buy Units',
  open: async () => {
    renderWithKit(<CustomerInfoScreen />);
  },
};

/**
 * The body keys differ from the labels: the meter number travels as `password` and the GSM number
 * as `email`.
 */
const loginForm: Form = {
  name: 'login form',
  step: 'login form → sign-in (POST /auth/login)',
  values: { 'Meter No': '04042404040', 'GSM No': '08031112222' },
  sentAs: { 'Meter No': 'password', 'GSM No': 'email' },
  button: 'Continue',
  open: () => openProfilePage(routes.profileLogin),
};

/**
 * `Email` is good when empty: the rows that change `Meter No` or `Fullname` leave it so and still
 * expect a request.
 */
const registrationForm: Form = {
  name: 'registration form',
  step: 'registration form → registration (POST /auth/register)',
  values: { 'Meter No': '04042404040', 'GSM No': '08031112222', Fullname: 'Ada Obi', Email: '' },
  sentAs: { 'Meter No': 'meter_no', 'GSM No': 'gsm', Fullname: 'fullname', Email: 'email' },
  button: 'Continue',
  open: () => openProfilePage(routes.profileRegister),
};

/**
 * Far beyond what a number can hold (it would read as Infinity), so the meter rows expect it back
 * as text, all 400 digits. The amount field keeps only the first 12.
 */
const longDigits = '9'.repeat(400);

/**
 * One edge input typed or pasted into one field. `kept` is what the field then holds (the typed
 * text unless given); `message` is the field message that stops the submit; without one, the
 * request goes and carries `sent` (the kept text unless given) under the field's key.
 */
interface EdgeInput {
  form: Form;
  field: string;
  input: string;
  what: string;
  kept?: string;
  message?: string;
  /**
   * Unknown because the type matters: the amount is expected as the number 1000, the other fields
   * as text, and `toEqual` tells 1000 from '1000'.
   */
  sent?: unknown;
}

/**
 * Kept and sent text can differ. '+234 803-111-2222' stays in the field as typed but goes out as
 * '08031112222', while '₦ 1 000 naira' is already cut to '1000' in the field. '-5000' leaves the
 * amount empty rather than turning into 5000.
 */
const edgeInputs: EdgeInput[] = [
  {
    form: guestForm,
    field: 'Amount in Naira',
    what: 'pasted text with spaces and letters',
    input: '₦ 1 000 naira',
    kept: '1000',
    sent: 1000,
  },
  {
    form: guestForm,
    field: 'Amount in Naira',
    what: 'a negative amount, pasted',
    input: '-5000',
    kept: '',
    message: 'Naira Amount is required',
  },
  {
    form: guestForm,
    field: 'Amount in Naira',
    what: 'a very long number',
    input: longDigits,
    kept: '999999999999',
    sent: 999999999999,
  },
  {
    form: guestForm,
    field: 'Amount in Naira',
    what: 'emoji only',
    input: '💡⚡',
    kept: '',
    message: 'Naira Amount is required',
  },
  {
    form: guestForm,
    field: 'Amount in Naira',
    what: 'right-to-left digits',
    input: '٥٠٠٠',
    kept: '',
    message: 'Naira Amount is required',
  },
  { form: guestForm, field: 'Meter/Customer No', what: 'a very long number', input: longDigits },
  { form: guestForm, field: 'Meter/Customer No', what: 'emoji', input: '0404😀2404040' },
  {
    form: guestForm,
    field: 'Meter/Customer No',
    what: 'right-to-left digits',
    input: '٠٤٠٤٢٤٠٤٠٤٠',
  },
  {
    form: guestForm,
    field: 'GSM No',
    what: 'pasted text with spaces and letters',
    input: 'tel: +234 803 111 2222',
    // Without its spaces; the letters are the backend's to refuse.
    sent: 'tel:+2348031112222',
  },
  {
    form: guestForm,
    field: 'GSM No',
    what: 'the country code, spaces and dashes',
    input: '+234 803-111-2222',
    sent: '08031112222',
  },
  { form: loginForm, field: 'Meter No', what: 'a very long number', input: longDigits },
  { form: loginForm, field: 'Meter No', what: 'emoji', input: '0404😀2404040' },
  { form: loginForm, field: 'GSM No', what: 'right-to-left text', input: '\u202e08031112222' },
  {
    form: loginForm,
    field: 'GSM No',
    what: 'pasted text with spaces and letters',
    input: 'GSM 0803 111 2222',
    sent: 'GSM08031112222',
  },
  {
    form: registrationForm,
    field: 'Email',
    what: 'emoji',
    input: 'ada😀@example.com',
    message: 'Enter a valid email address',
  },
  {
    form: registrationForm,
    field: 'Email',
    what: 'right-to-left text',
    input: 'آدا@example.com',
    message: 'Enter a valid email address',
  },
  {
    form: registrationForm,
    field: 'Email',
    what: 'pasted text with spaces',
    input: ' ada @example.com ',
    message: 'Enter a valid email address',
  },
  {
    form: registrationForm,
    field: 'Email',
    what: 'a label of 256 characters',
    input: `ada@${'a'.repeat(256)}.ng`,
    message: 'Enter a valid email address',
  },
  { form: registrationForm, field: 'Meter No', what: 'a very long number', input: longDigits },
  { form: registrationForm, field: 'Fullname', what: 'right-to-left text', input: 'فونكي بيلو' },
  { form: registrationForm, field: 'Fullname', what: 'emoji', input: 'Ada 🌞 Obi' },
];

beforeAll(() => loadIconFontForTests());
// The main state is reset before the device id is set, so that the id belongs to the state this
// case uses.
beforeEach(() => {
  MainControllerState.resetForTests();
  MainController().deviceId = 'dev-42';
  UserLoginController.resetForTests();
  IndexController.instance().init();
  dialogs = installPurchaseTestDoubles().dialogs;
  setPushClientForTests(new RecordingPushClient());
  server.handler = () => ({
    status: 400,
    headers: { 'go-error': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ objectName: 'GoErrorHandler', error: backendRefusal }),
  });
});
afterEach(() => setPushClientForTests(undefined));

/**
 * Answers undefined when the body is no object or lacks the key. The expected value is never
 * undefined, so a field sent under another key fails the comparison.
 */
function sentValue(body: string, key: string): unknown {
  const sent = parseJson(body);
  if (typeof sent !== 'object' || sent === null || Array.isArray(sent) || !(key in sent)) {
    return undefined;
  }
  const value = (sent as Record<string, unknown>)[key];
  // Numbers are read exactly; compare them as numbers.
  return typeof value === 'object' && value !== null ? Number(String(value)) : value;
}

describe('Form input at the edges', () => {
  it.each(
    edgeInputs.map((edge) => [`${edge.form.name}, ${edge.field}: ${edge.what}`, edge] as const),
  )('%s', async (_title, { form, field, input, kept = input, message, sent = kept }) => {
    await form.open();
    // Every other field gets its good value, so the outcome can only come from the one edge input.
    for (const [label, value] of Object.entries(form.values)) {
      await fillTextField(label, label === field ? input : value);
    }
    expect(textField(field)).toHaveDisplayValue(kept);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: form.button }));
    });

    let outcome: string;
    if (message) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(server.requests).toEqual([]);
      expect(dialogs).toEqual([]);
      outcome = `field message "${message}"; nothing sent`;
    } else {
      // The refusal arrives asynchronously, so the dialog is waited for; the request count after
      // it shows that the refused request was not repeated.
      await waitFor(() => expect(dialogs).toHaveLength(1));
      expect(server.requests).toHaveLength(1);
      expect(sentValue(server.requests[0]?.body ?? '', form.sentAs[field] ?? '')).toEqual(sent);
      expect(dialogs[0]?.content).toBe(backendRefusal);
      // The customer can correct the text: the form keeps it, no busy overlay is left.
      expect(textField(field)).toHaveDisplayValue(kept);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      // Long values are cut to 16 characters for the record: 'tel:+2348031112222' appears as
      // 'tel:+23480311122'.
      outcome = `sent as ${sent === input ? 'typed' : `"${String(sent).slice(0, 16)}"`}; the backend's refusal shown; text kept`;
    }
    recordCase({ step: form.step, outcome, requests: server.requests.length });
  });
});
