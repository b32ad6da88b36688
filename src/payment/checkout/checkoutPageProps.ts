/** What the checkout page's view is given, on phones and on the web build alike. */
export interface CheckoutPageViewProps {
  /** The gateway's checkout page; only an http(s) address is loaded. */
  url: string;
  /** Called with every address the page navigates to, redirects included. */
  onPageAddress: (address: string) => void;
}
