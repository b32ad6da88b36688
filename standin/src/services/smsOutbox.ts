/** A text message as the customer's phone would receive it. */
export interface SentText {
  to: string;
  text: string;
  code: string;
  /** Milliseconds since the epoch, by the stand-in's clock. */
  at: number;
}

const keptTexts = 1_000;

/**
 * Where the stand-in's text messages go instead of an SMS provider: printed on the console (so the
 * customer of `npm start` reads the code there) and, in test mode, kept for `/__control/sms`. The
 * code is kept only here, never in the database.
 */
export class SmsOutbox {
  private texts: SentText[] = [];

  constructor(private readonly options: { isPrinted: boolean; isKept: boolean }) {}

  sendCode(to: string, code: string, at: number): void {
    const text = `Your Lumvex code is ${code}`;
    if (this.options.isPrinted) console.log(`SMS to ${to}: ${text}`);
    if (!this.options.isKept) return;
    this.texts.push({ to, text, code, at });
    if (this.texts.length > keptTexts) this.texts.splice(0, this.texts.length - keptTexts);
  }

  /** Oldest first. */
  list(): SentText[] {
    return [...this.texts];
  }

  clear(): void {
    this.texts = [];
  }
}
