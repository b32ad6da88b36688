/*
 * Runs whole reports through `scrubUrls` and compares the results, since it walks nested objects
 * and arrays and treats `url`, `from` and `to` differently from free text.
 */
import { scrubUrls } from './scrubUrls';

describe('scrubUrls', () => {
  it('takes queries and fragments off the request, breadcrumbs and texts of a report', () => {
    const report = {
      request: { url: 'https://app.test/pay?ref=R1#x', query_string: 'ref=R1', method: 'GET' },
      breadcrumbs: [
        { category: 'xhr', data: { url: '/transactions/show_eu?id=77', status_code: 200 } },
        { category: 'navigation', data: { from: '/a?token=t1', to: '/b#secret' } },
        { message: 'GET https://api.test/x?login_token=t2 failed, see https://docs.test/y' },
      ],
      exception: {
        values: [{ value: 'at http://localhost:8081/index.bundle?platform=ios&dev=true:10' }],
      },
    };
    // `query_string` is gone rather than empty, and the `:10` after the bundle address goes with
    // its query, because the pattern runs on to the next space, quote or angle bracket.
    expect(scrubUrls(report)).toEqual({
      request: { url: 'https://app.test/pay', method: 'GET' },
      breadcrumbs: [
        { category: 'xhr', data: { url: '/transactions/show_eu', status_code: 200 } },
        { category: 'navigation', data: { from: '/a', to: '/b' } },
        { message: 'GET https://api.test/x failed, see https://docs.test/y' },
      ],
      exception: { values: [{ value: 'at http://localhost:8081/index.bundle' }] },
    });
  });

  it('leaves texts without addresses alone', () => {
    const breadcrumb = { message: 'Amount? 100 #1', data: { count: 2 } };
    expect(scrubUrls(structuredClone(breadcrumb))).toEqual(breadcrumb);
  });
});
