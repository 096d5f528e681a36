import { randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import type { PGliteInterface } from '@electric-sql/pglite';
import { createNodeClient, signUpConfirmed } from './node_client';
import { grantAdminRole } from './seed';
import { clonePglite } from './open_database';
import { createLocalBackend, type LocalBackend } from './server';
import { openMigratedTemplate } from './test_support_snapshot';

// A fresh local backend per caller for test suites: in memory, or a throw-away PostgreSQL database when DATABASE_URL is set.

export { createNodeClient, mailedCode, signUpConfirmed } from './node_client';

export interface TestBackend extends LocalBackend {
  createClient(): SupabaseClient;
}

export interface StartOptions {
  /** True by default: fault switches on, mailbox open. */
  testMode?: boolean;
  functionsDir?: string;
}

// One migrated PGlite per test process; every backend starts from a copy of it.
let template: Promise<PGliteInterface> | undefined;

export async function startLocalBackend(options: StartOptions = {}): Promise<TestBackend> {
  const serverUrl = process.env.DATABASE_URL;
  const scratch = serverUrl ? await createScratchDatabase(serverUrl) : undefined;
  let backend: LocalBackend;
  try {
    if (!scratch) template ??= openMigratedTemplate();
    backend = await createLocalBackend({
      testMode: options.testMode ?? true,
      databaseUrl: scratch?.url,
      database: scratch ? undefined : await clonePglite(await template!),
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

/** A confirmed account with the admin role, signed in on its own client. */
export async function createAdministrator(
  backend: TestBackend,
  email: string,
  password: string,
): Promise<{ client: SupabaseClient; userId: string }> {
  const client = backend.createClient();
  const { userId } = await signUpConfirmed(client, email, password);
  await grantAdminRole(backend, userId);
  return { client, userId };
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
