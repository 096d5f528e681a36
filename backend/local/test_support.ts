import { randomBytes } from 'node:crypto';
import { createClient as createSupabaseClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from './server';

// A fresh local backend per caller for test suites: in memory, or a throw-away PostgreSQL database when DATABASE_URL is set.

export interface TestBackend extends LocalBackend {
  createClient(): SupabaseClient;
}

export interface StartOptions {
  /** True by default: fault switches on, mailbox open. */
  testMode?: boolean;
  functionsDir?: string;
}

export async function startLocalBackend(options: StartOptions = {}): Promise<TestBackend> {
  const serverUrl = process.env.DATABASE_URL;
  const scratch = serverUrl ? await createScratchDatabase(serverUrl) : undefined;
  let backend: LocalBackend;
  try {
    backend = await createLocalBackend({
      testMode: options.testMode ?? true,
      databaseUrl: scratch?.url,
      functionsDir: options.functionsDir,
      port: 0,
    });
  } catch (error) {
    await scratch?.drop();
    throw error;
  }
  return {
    ...backend,
    createClient: () => createNodeClient(backend.url, backend.anonKey),
    stop: async () => {
      await backend.stop();
      await scratch?.drop();
    },
  };
}

export function createNodeClient(url: string, key: string): SupabaseClient {
  return createSupabaseClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** Signs up and confirms the address with the code from the backend's mailbox; the client is then signed in. */
export async function signUpConfirmed(
  client: SupabaseClient,
  email: string,
  password: string,
  displayName?: string,
): Promise<{ userId: string; accessToken: string }> {
  const signUp = await client.auth.signUp({
    email,
    password,
    ...(displayName ? { options: { data: { display_name: displayName } } } : {}),
  });
  if (signUp.error) throw signUp.error;
  const backendUrl = (client as unknown as { supabaseUrl: string }).supabaseUrl;
  const reply = await fetch(`${backendUrl}/local/mailbox?email=${encodeURIComponent(email)}`);
  if (!reply.ok) throw new Error(`No confirmation code was mailed to ${email}`);
  const { code } = (await reply.json()) as { code: string };
  const verified = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
  if (verified.error) throw verified.error;
  if (!verified.data.session || !verified.data.user) throw new Error(`Verifying ${email} gave no session`);
  return { userId: verified.data.user.id, accessToken: verified.data.session.access_token };
}

async function createScratchDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `mirendo_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const dropper = new pg.Client({ connectionString: serverUrl });
      await dropper.connect();
      try {
        await dropper.query(`drop database if exists ${name} with (force)`);
      } finally {
        await dropper.end();
      }
    },
  };
}
