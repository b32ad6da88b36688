import { test as base } from '@playwright/test';

import { StandinControl } from './control';

/** Every test starts from the seeded data with no faults; `control` drives the stand-in. */
export const test = base.extend<{ control: StandinControl }>({
  control: async ({ request }, provide) => {
    const control = new StandinControl(request);
    await control.reset();
    await provide(control);
  },
});

export { expect } from '@playwright/test';
