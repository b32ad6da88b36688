/** Phones: every start of the process is a restart, and nothing outlives the process. */
export async function continuedSignIn(): Promise<string | undefined> {
  return undefined;
}

/** Phones: the process's memory is the run; nothing else to keep. */
export function keepCustomer(_loginToken: string | undefined): void {}
