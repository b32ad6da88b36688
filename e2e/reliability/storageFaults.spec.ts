import { countRequests } from '../support/requestCount';
import { expect, test } from './support/fixtures';
import { buyAsGuestToToken } from './support/purchaseSteps';
import { recordCase } from './support/reliabilityCase';

const artifacts = 'e2e/artifacts/reliability';

interface StorageFault {
  name: string;
  /** The screenshot's name. */
  slug: string;
  step: string;
  /** Runs in the page before the app's own script. */
  prepare: () => void;
  /** The kinds of the errors reported, in order. */
  reported: string[];
}

const storageFaults: StorageFault[] = [
  {
    name: 'every write and removal refused',
    slug: 'refused',
    step: 'start and guest purchase (localStorage.setItem / removeItem throw)',
    prepare: () => {
      const refuse = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      Storage.prototype.setItem = refuse;
      Storage.prototype.removeItem = refuse;
    },
    // Refused writes are the store's answer, not errors: the push client keeps its id for the run.
    reported: [],
  },
  {
    name: 'corrupt values stored before the start',
    slug: 'corrupt',
    step: 'start and guest purchase (undecodable JSON, booleans of the wrong kind)',
    prepare: () => {
      // Only once: the values are planted before the first load, not again after the app's writes.
      if (sessionStorage.getItem('planted') !== null) return;
      sessionStorage.setItem('planted', 'yes');
      const planted: Record<string, string> = {
        DEVICE_REGISTERED: 'yes',
        DEVICE_SESSION_ID: '{"uid":',
        DEVICE_HAS_PROFILE: '1',
        METER_NOS: '["0404240404',
        BUY_CUSTOMER_INFO_DATA: '{"meterCustomerNo": 4',
        FAVOURITE_TRANSACTION_LIST: '[{"id": }]',
        PENDING_PAYMENT: 'null',
      };
      for (const [key, value] of Object.entries(planted))
        localStorage.setItem(`lumvex.${key}`, value);
    },
    // The undecodable purchase form, template list and kept payment, each once; the meter list is
    // not read: the profile flag is not "true".
    reported: ['JsonDecodeError', 'JsonDecodeError', 'JsonDecodeError'],
  },
  {
    name: 'site data blocked by the browser',
    slug: 'blocked',
    step: 'start and guest purchase (reading localStorage throws)',
    prepare: () => {
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new DOMException(
            "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
            'SecurityError',
          );
        },
      });
    },
    // The run goes on in memory; the refusal is reported once.
    reported: ['SiteStorageBlockedError'],
  },
  {
    name: 'site data blocked in its methods',
    slug: 'blocked-methods',
    step: 'start and guest purchase (localStorage.getItem / setItem / removeItem throw)',
    prepare: () => {
      const deny = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      };
      Storage.prototype.getItem = deny;
      Storage.prototype.setItem = deny;
      Storage.prototype.removeItem = deny;
    },
    reported: ['SiteStorageBlockedError'],
  },
];

test.describe('storage faults', () => {
  for (const fault of storageFaults) {
    test(`storage · ${fault.name}`, async ({ page, control, request }) => {
      await page.addInitScript(fault.prepare);
      const reference = await buyAsGuestToToken(page, control);
      await page.screenshot({ path: `${artifacts}/storage-${fault.slug}.png` });

      const { errorEvents, transactions, pushTags } = await control.state();
      const errors = errorEvents.filter((event) => event.level === 'error');
      expect(errors.map((event) => event.exception_type)).toEqual(fault.reported);
      // Push still works: the purchase tagged this browser's installation with the meter.
      expect(pushTags).toContainEqual(
        expect.objectContaining({ key: 'transaction_reference', value: reference }),
      );
      expect(transactions.filter((t) => t.reference === reference)).toHaveLength(1);
      const validations = await countRequests(request, {
        path: '/payments/paystack/validate/',
        method: 'POST',
      });
      expect(validations).toBe(1);
      const registrations = await countRequests(request, {
        path: '/device_manager/register',
        method: 'POST',
      });
      recordCase({
        step: fault.step,
        outcome: `start page shown; "Successful" with the vended token; ${registrations} device registrations, ${errors.length} errors reported, push tags set`,
        requests: registrations + validations,
      });
    });
  }
});
