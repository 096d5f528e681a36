import { inject } from 'vitest';
import type { FaultSettings } from '../backend/local/faults';
import type { BrowserSession } from './browser';

/**
 * Switches faults of the shared backend on for the requests of one browser session only, so the browser
 * tests running beside it are not touched; `null` switches that session's faults off again.
 */
export async function setSessionFaults(session: BrowserSession, settings: Omit<FaultSettings, 'client'> | null): Promise<void> {
  const endpoint = `${inject('backendUrl')}/local/faults`;
  const reply = settings
    ? await fetch(endpoint, { method: 'POST', body: JSON.stringify({ ...settings, client: session.clientMark }) })
    : await fetch(`${endpoint}?client=${encodeURIComponent(session.clientMark)}`, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`The fault switch answered ${reply.status}`);
}
