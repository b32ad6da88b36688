import { reportError } from '../errors/reportError';

const sessionRun = () => import('./sessionRun');

/**
 * Web: the app's run is the browser's session. A start that continues a run with a signed-in
 * customer (a reload, back into the app, another tab) answers that customer's login token; a
 * restart answers none. The run's code loads only when its cookie says it has a customer.
 */
export async function continuedSignIn(): Promise<string | undefined> {
  if (!new RegExp(`(^|; )lumvex_run_${location.port}=\\w+\\.in(;|$)`).test(document.cookie)) {
    return undefined;
  }
  const { browserRunPlace, continuedRun } = await sessionRun();
  return continuedRun(browserRunPlace())?.loginToken;
}

/** A sign-in, a registration or a sign-out: the run follows the customer. */
export function keepCustomer(loginToken: string | undefined): void {
  sessionRun()
    .then((run) => run.changeCustomer(run.browserRunPlace(), loginToken))
    .catch(reportError);
}
