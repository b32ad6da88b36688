/** How a share ended: handed to another app, copied to the clipboard, or given up by the customer. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
