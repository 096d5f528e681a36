import { authErrorText } from './auth_error_text';

// The host of the stand-in client that start-up hands out when the backend settings could not be used;
// it never resolves, so every call through it fails with a host lookup.
export const fallbackBackendHost = 'mirendo-backend-unavailable.invalid';

// How the platform words a request that never reached the backend: the fetch failures of
// Chromium/WebView, Firefox, Safari and Node, and the host-lookup failures beneath them.
const connectionFailureMarkers = [
  'FunctionsFetchError',
  'Failed to fetch',
  'fetch failed',
  'NetworkError when attempting to fetch resource',
  'Load failed',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ECONNREFUSED',
  'ECONNRESET',
  'Failed host lookup',
  'No address associated with hostname',
  fallbackBackendHost,
];

/** True when the failure says the backend could not be reached at all. */
export function isConnectionFailure(error: unknown): boolean {
  const text = authErrorText(error);
  return connectionFailureMarkers.some((marker) => text.includes(marker));
}
