/**
 * The gateway's page addresses. The app recognises a finished checkout by the text "19009" in the
 * callback address and a cancelled one by "close"; no other address may contain either.
 */
export function checkoutPath(accessCode: string): string {
  return `/checkout/${accessCode}`;
}

export function callbackPath(reference: string): string {
  const ref = encodeURIComponent(reference);
  return `/gateway/callback/19009?trxref=${ref}&reference=${ref}`;
}

export function closePath(reference: string): string {
  return `/gateway/close?reference=${encodeURIComponent(reference)}`;
}
