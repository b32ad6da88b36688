/** A server error in place of the page; below it, the gateway answers with pages of its own. */
export const serverErrorStatus = 500;

/** What the checkout page's view is given, on phones and on the web build alike. */
export interface CheckoutPageViewProps {
  /** The gateway's checkout page; only an http(s) address is loaded. */
  url: string;
  /** Called with every address the page navigates to, redirects included. */
  onPageAddress: (address: string) => void;
  /**
   * Called once the page cannot be shown: no connection to it, no answer within the connection
   * time-out, or a server error in place of the page. The gateway's own refusals are its pages.
   */
  onLoadFailed: () => void;
}
