import { webOriginOf } from './checkoutAddress';

/**
 * What the web build's checkout frame lets its page do. Never top navigation or pop-ups. A page on
 * the app's own origin gets forms only: scripts together with its origin would let it read the
 * app's stored session and lift its own sandbox (the stand-in's pages need no script). A gateway
 * on another origin gets scripts and its own origin, which reaches only that origin's storage;
 * the app then reads the frame's address once it is back on the app's origin (the callback).
 */
export function checkoutFrameSandbox(checkoutUrl: string, appOrigin: string): string {
  const isAppOrigin = webOriginOf(checkoutUrl) === webOriginOf(appOrigin);
  return isAppOrigin
    ? 'allow-forms allow-same-origin'
    : 'allow-forms allow-scripts allow-same-origin';
}
