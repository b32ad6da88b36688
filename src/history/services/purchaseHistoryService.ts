import { type ApiResponse } from '@/backend/http/apiClient';
import { callService } from '@/backend/http/serviceCall';
import { MainController } from '@/core/mainController';

import { purchaseHistoryItems, type VMPurchaseHistoryItem } from '../records/purchaseHistoryItem';

import { decodeListAnswer } from './listAnswer';

/** The purchases one history request asks for; a backend that does not page may send more. */
export const historyPageSize = 50;

/** Which history a request reads, and where in it. */
export interface HistoryPageRequest {
  /** The signed-in customer's own history ("/transactions/show_eu"), else this device's. */
  isEndUser: boolean;
  /** The design's "id" parameter, sent as it is. */
  lastId: string;
  /** For an older page: the id of the oldest purchase held. */
  before?: string;
}

/** One history answer: the purchases in the backend's order and, when it says so, how many exist. */
export interface HistoryAnswer {
  items: VMPurchaseHistoryItem[];
  total?: number;
}

/**
 * The request path: the endpoint, then "?id=" and the last id, then the paging a backend may
 * ignore: at most `limit` purchases, older than `before`.
 */
export function purchaseHistoryPath({ isEndUser, lastId, before }: HistoryPageRequest): string {
  const endpoint = isEndUser ? '/transactions/show_eu' : '/transactions/show';
  const older = before === undefined ? '' : `&before=${encodeURIComponent(before)}`;
  return `${endpoint}?id=${encodeURIComponent(lastId)}&limit=${historyPageSize}${older}`;
}

/** The number of all purchases, from "X-Total-Count"; anything but a plain whole number is none. */
export function historyTotal(response: Pick<ApiResponse, 'headers'>): number | undefined {
  const header = response.headers['x-total-count'];
  return header !== undefined && /^\d{1,15}$/.test(header.trim())
    ? Number(header.trim())
    : undefined;
}

/** Reads a history answer exactly; one element of the wrong kind and it holds none. */
export function readHistoryAnswer(
  bodyText: string,
  response: Pick<ApiResponse, 'headers'>,
): HistoryAnswer {
  return {
    items: decodeListAnswer(bodyText, purchaseHistoryItems, 'Purchase history'),
    total: historyTotal(response),
  };
}

/**
 * Past purchases, in the backend's order: the first page, or with `before` an older one. The
 * end-user flag is used up by a first page whatever it answers; it is cleared as the request
 * leaves, so an overlapping second request of the same tab already goes to the device's history.
 * An older page reads the history its first page read.
 */
export async function serviceGetPurchaseHistoryItems(page?: {
  before: string;
  isEndUser: boolean;
}): Promise<HistoryAnswer & { isEndUser: boolean }> {
  const main = MainController();
  const isEndUser = page?.isEndUser ?? main.historyServiceEndUser;
  const path = purchaseHistoryPath({
    isEndUser,
    lastId: main.purchaseHistoryLastId,
    before: page?.before,
  });
  if (page === undefined) main.historyServiceEndUser = false;
  const answer = await callService((client) => client.post(path), readHistoryAnswer);
  return { ...answer, isEndUser };
}
