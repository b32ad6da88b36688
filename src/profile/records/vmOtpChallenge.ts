import { boolean, record, text, type JsonValue } from '@/lib/json';

const otpChallengeCodec = record({
  otp_required: boolean,
  otp_reference: text,
  gsm_masked: text,
});

export interface OtpChallengeFields {
  otpRequired?: boolean;
  otpReference?: string;
  gsmMasked?: string;
}

/**
 * A sign-in or registration answered with a code step: the backend texted a one-time code to the
 * GSM number, and the code goes back under `otpReference`.
 */
export class VMOtpChallenge implements OtpChallengeFields {
  readonly otpRequired?: boolean;
  readonly otpReference?: string;
  /** The GSM number as the backend shows it, partly hidden ("0803****567"). */
  readonly gsmMasked?: string;

  constructor(fields: OtpChallengeFields) {
    this.otpRequired = fields.otpRequired;
    this.otpReference = fields.otpReference;
    this.gsmMasked = fields.gsmMasked;
  }

  /** Reads a decoded JSON object; throws JsonDecodeError for a value of the wrong kind. */
  static fromJson(value: unknown): VMOtpChallenge {
    const { otp_required, otp_reference, gsm_masked } = otpChallengeCodec.decode(value);
    return new VMOtpChallenge({
      otpRequired: otp_required,
      otpReference: otp_reference,
      gsmMasked: gsm_masked,
    });
  }

  toJson(): JsonValue {
    return otpChallengeCodec.encode({
      otp_required: this.otpRequired,
      otp_reference: this.otpReference,
      gsm_masked: this.gsmMasked,
    });
  }
}
