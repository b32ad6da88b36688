/** Phones have no address bar: nothing to name, nothing opened by address. */
export function showFirstPageAddress(): void {}
