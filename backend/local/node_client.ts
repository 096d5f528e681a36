import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

// supabase-js clients for Node (tests, scripts) against a local backend.

export function createNodeClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

export type CodeReader = (email: string) => Promise<string>;

/**
 * The newest code of that kind mailed to the address, from the mailbox endpoint of a backend in test
 * mode; a mail still on its way (sent on a tap in a browser) is waited for.
 */
export async function mailedCode(backendUrl: string, email: string, kind: 'signup' | 'recovery' = 'signup'): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const reply = await fetch(`${backendUrl}/local/mailbox?email=${encodeURIComponent(email)}`);
    if (reply.ok) {
      const message = (await reply.json()) as { code: string; kind: string };
      if (message.kind === kind) return message.code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No ${kind} code was mailed to ${email}`);
}

function mailboxEndpointReader(client: SupabaseClient): CodeReader {
  // The client keeps the URL it was made with; the mailbox lives beside the API on the same server.
  const backendUrl = (client as unknown as { supabaseUrl: string }).supabaseUrl;
  return (email) => mailedCode(backendUrl, email);
}

/** Signs up and confirms the address with the mailed code; the client is then signed in. */
export async function signUpConfirmed(
  client: SupabaseClient,
  email: string,
  password: string,
  displayName?: string,
  readCode: CodeReader = mailboxEndpointReader(client),
): Promise<{ userId: string; accessToken: string }> {
  const signUp = await client.auth.signUp({
    email,
    password,
    ...(displayName ? { options: { data: { display_name: displayName } } } : {}),
  });
  if (signUp.error) throw signUp.error;
  const verified = await client.auth.verifyOtp({ email, token: await readCode(email), type: 'signup' });
  if (verified.error) throw verified.error;
  if (!verified.data.session || !verified.data.user) throw new Error(`Verifying ${email} gave no session`);
  return { userId: verified.data.user.id, accessToken: verified.data.session.access_token };
}
