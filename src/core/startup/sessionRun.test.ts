/*
 * Exercises how a run is begun, continued and handed to another customer, using in-memory objects
 * in place of a real browser. The fake browser hands out tabs that share its cookies and, per
 * port, one site storage. The tests pass these tabs to the run functions, then check the returned
 * runs, the kept pages and the log of written cookies. Each test builds its own browser, so no
 * state carries over.
 */
import { memoryStorage } from '@/lib/storage/memoryStorage';

import { changeCustomer, continuedRun, keptPageKeys, settleRun, type RunPlace } from './sessionRun';

/** One browser: a cookie jar per host (ports share it), storage per origin and per tab. */
class FakeBrowser {
  private cookies = new Map<string, string>();
  private readonly sites = new Map<string, ReturnType<typeof memoryStorage>>();
  readonly written: string[] = [];

  /** A tab of the origin on this port. */
  tab(port: string): RunPlace {
    const site = this.sites.get(port) ?? memoryStorage();
    // Storing the site back lets a later tab on the same port find the same storage, while the tab
    // storage below is new on each call.
    this.sites.set(port, site);
    return {
      readCookies: () => [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
      writeCookie: (cookie) => {
        this.written.push(cookie);
        // Only the pair before the first ";" enters the jar, so "lumvex_run_9401=ab.in; Path=/" is
        // kept as "ab.in". Attributes can be checked only through the written log.
        const [pair = ''] = cookie.split(';');
        const [name = '', value = ''] = pair.split('=');
        this.cookies.set(name, value);
      },
      site,
      tab: memoryStorage(),
      port,
      isSecure: false,
    };
  }

  /** The browser's session ends: session cookies go, site storage stays. */
  endSession(): void {
    this.cookies = new Map();
  }
}

describe("the app's run is the browser's session", () => {
  it('a reload and a second tab continue the run with its customer; a new session restarts', () => {
    const browser = new FakeBrowser();
    const first = browser.tab('9401');
    expect(continuedRun(first)).toBeUndefined();
    const begun = settleRun(first, undefined);
    changeCustomer(first, 'token-of-ada');

    const secondTab = browser.tab('9401');
    expect(continuedRun(secondTab)).toEqual({
      run: begun.run,
      owner: expect.any(String),
      loginToken: 'token-of-ada',
    });
    // No token is passed in, so this one can come only from the continued run.
    expect(settleRun(secondTab, undefined).loginToken).toBe('token-of-ada');
    // The cookie has no expiry (dropped with the session) and marks a signed-in run.
    expect(browser.written.at(-1)).toMatch(
      new RegExp(`^lumvex_run_9401=${begun.run}\\.in; Path=/; SameSite=Strict$`),
    );

    browser.endSession();
    const restarted = browser.tab('9401');
    expect(continuedRun(restarted)).toBeUndefined();
    const next = settleRun(restarted, undefined);
    // The site storage still holds the old run, but without a cookie naming it a new id is made.
    expect(next.run).not.toBe(begun.run);
    expect(next.loginToken).toBeUndefined();
  });

  it("another origin on the same host does not continue this origin's run", () => {
    const browser = new FakeBrowser();
    changeCustomer(browser.tab('9401'), 'token-of-ada');
    expect(continuedRun(browser.tab('9402'))).toBeUndefined();
  });

  it("a change of customer drops the tab's kept pages and gives them a new owner", () => {
    const browser = new FakeBrowser();
    const tab = browser.tab('9401');
    const guest = settleRun(tab, undefined);
    tab.tab.setItem(keptPageKeys.confirm, '{}');
    tab.tab.setItem(keptPageKeys.result, '{}');
    const signedIn = changeCustomer(tab, 'token-of-ada');
    // The cookie still names the stored run, so its id survives and only the owner is renewed.
    expect(signedIn.run).toBe(guest.run);
    expect(signedIn.owner).not.toBe(guest.owner);
    expect(tab.tab.getItem(keptPageKeys.confirm)).toBeNull();
    expect(tab.tab.getItem(keptPageKeys.result)).toBeNull();
    const signedOut = changeCustomer(tab, undefined);
    expect(signedOut.loginToken).toBeUndefined();
    expect(browser.written.at(-1)).toMatch(/\.out; /);
  });

  it('a stored run that does not read is no run: the start is a restart', () => {
    const browser = new FakeBrowser();
    const tab = browser.tab('9401');
    changeCustomer(tab, 'token-of-ada');
    // The cookie stays intact, so the undefined answer below is due to the stored text alone.
    tab.site.setItem('lumvex.run', '{"owner":7}');
    expect(continuedRun(tab)).toBeUndefined();
  });
});
