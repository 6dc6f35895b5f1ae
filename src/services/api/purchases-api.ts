// Purchases: the list and the write.
import { type JsonMap, isJsonObject, textForm, unwrapData } from '../../models/json';
import { parseJson } from './http';
import { type RequestClient, networkError } from './request';
import type { ResultMap } from './result-map';

const PURCHASE = '/connector/api/purchase';

/** The purchase list as a map; a bare list (or any other JSON value) comes wrapped in "data". */
export async function getPurchases(api: RequestClient): Promise<JsonMap | undefined> {
  const body = await api.readBody(PURCHASE);
  if (body === undefined) return undefined;
  return isJsonObject(body) ? body : { data: body };
}

/** The purchase write's answer: the result map plus the status and the reply as received. */
export interface PurchaseResult {
  success: boolean;
  data: unknown;
  statusCode: number;
  raw: string;
  message: string | null;
}

export async function createPurchases(
  api: RequestClient,
  body: JsonMap,
): Promise<PurchaseResult | ResultMap> {
  try {
    const answer = await api.request('POST', PURCHASE, { body });
    const parsed = parseJson(answer.text);
    if (!isJsonObject(parsed)) throw new TypeError('answer is not a JSON object');
    const hasData = parsed.data !== undefined && parsed.data !== null;
    // A "success" that is explicitly false is a refusal even when the server adds "data".
    const accepted = parsed.success === true || (hasData && parsed.success !== false);
    const message = parsed.message ?? parsed.msg;
    return {
      success: (answer.status === 200 || answer.status === 201) && accepted,
      data: unwrapData(parsed),
      statusCode: answer.status,
      raw: answer.text,
      message: message === undefined || message === null ? null : textForm(message),
    };
  } catch (error) {
    return networkError(error);
  }
}
