import { type APIRequestContext, expect } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  at: number;
}

/** Every request that reached the stand-in since the last reset or clear, oldest first. */
export async function loggedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const response = await request.get('/__control/requests');
  expect(response.status()).toBe(200);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

export async function clearLoggedRequests(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__control/requests/clear', { data: {} });
  expect(response.status()).toBe(200);
}

/** How many logged requests match a method and a path prefix. */
export async function countRequests(
  request: APIRequestContext,
  match: { path: string; method?: string },
): Promise<number> {
  const requests = await loggedRequests(request);
  return requests.filter(
    (entry) =>
      entry.path.startsWith(match.path) &&
      (match.method === undefined || entry.method === match.method),
  ).length;
}
