/** The outcome of a write to the server; only `success` is always present. */
export interface ResultMap {
  success: boolean;
  message?: string;
  data?: unknown;
  statusCode?: number;
  error_code?: unknown;
  raw?: string;
  [key: string]: unknown;
}

export const NETWORK_ERROR = 'Network error: ';
export const ACCESS_DENIED = 'Access denied';
