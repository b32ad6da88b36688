import { list, record, text, type JsonValue } from '@/lib/json';

const loginResponseCodec = record({
  email: text,
  fullname: text,
  login_token: text,
  gsm_no: text,
  meters: list(text),
});

export interface LoginResponseFields {
  email?: string;
  fullname?: string;
  loginToken?: string;
  gsmNo?: string;
  meters?: string[];
}

/** The answer of a sign-in: the profile, its login token and its meter numbers. */
export class VMLoginResponse implements LoginResponseFields {
  readonly email?: string;
  readonly fullname?: string;
  readonly loginToken?: string;
  readonly gsmNo?: string;
  /** Kept with the answer; nothing reads it yet. */
  readonly meters?: string[];

  constructor(fields: LoginResponseFields) {
    this.email = fields.email;
    this.fullname = fields.fullname;
    this.loginToken = fields.loginToken;
    this.gsmNo = fields.gsmNo;
    this.meters = fields.meters;
  }

  /** Reads a decoded JSON object; throws JsonDecodeError for a value of the wrong kind. */
  static fromJson(value: unknown): VMLoginResponse {
    const { email, fullname, login_token, gsm_no, meters } = loginResponseCodec.decode(value);
    return new VMLoginResponse({ email, fullname, loginToken: login_token, gsmNo: gsm_no, meters });
  }

  toJson(): JsonValue {
    return loginResponseCodec.encode({
      email: this.email,
      fullname: this.fullname,
      login_token: this.loginToken,
      gsm_no: this.gsmNo,
      meters: this.meters,
    });
  }
}
