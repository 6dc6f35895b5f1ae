/**
 * Builds the JSON request headers, leaving the bearer Authorization entry out when the token is
 * null or undefined.
 */
export type Headers = Record<string, string>;

export const ApiConstants = {
  getHeaders(token?: string | null): Headers {
    const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (token !== undefined && token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  },
} as const;
