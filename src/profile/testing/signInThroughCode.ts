import { type VMLoginResponse } from '@/profile/records/vmLoginResponse';
import { doLogin, keepMeterNo, verifyOtp } from '@/profile/services/authService';

import { type Client } from '../../../standin/test/helpers';

/**
 * Signs in at a stand-in as the app does: through the code step when the stand-in asks for one,
 * with the code it texted. Answers the login answer.
 */
export async function signInThroughCode(
  standin: Client,
  meterNo: string,
  gsmNo: string,
): Promise<VMLoginResponse> {
  const signIn = await doLogin(meterNo, gsmNo);
  if (!signIn.isCodeStep) return signIn.answer;
  const response = await verifyOtp(
    signIn.challenge.otpReference ?? '',
    await standin.newestCode(gsmNo),
  );
  keepMeterNo(meterNo);
  return response;
}
