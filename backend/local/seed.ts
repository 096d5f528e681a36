/*
 * Makes sure that an admin account, its role and the app_config row exist, creating what is
 * absent. It looks for the account in the database, creates it through the auth admin API if
 * needed, then writes the other two with the service key. Each step tolerates existing data, so
 * seeding can be repeated.
 */
import { randomBytes } from 'node:crypto';
import { log } from '../../src/platform/logger/logger';
import type { LocalBackend } from './server';
import { createNodeClient } from './node_client';

// Local-use seed: an admin account and the app_config row. Credentials are settings; none are built in.

const defaultAdminEmail = 'admin@mirendo.local';

export interface SeedSettings {
  adminEmail?: string;
  adminPassword?: string;
}

export function seedSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  return { adminEmail: env.MIRENDO_ADMIN_EMAIL, adminPassword: env.MIRENDO_ADMIN_PASSWORD };
}

export async function seedLocalBackend(backend: LocalBackend, settings: SeedSettings = {}): Promise<{ adminUserId: string }> {
  const email = (settings.adminEmail ?? defaultAdminEmail).trim().toLowerCase();
  const existing = await backend.db.transaction((tx) =>
    tx.query<{ id: string }>('select id::text as id from auth.users where lower(email) = $1', [email]),
  );
  // Undefined when no account matched, which leads to creation below.
  let adminUserId = existing.rows[0]?.id;
  if (adminUserId) {
    log('LocalSeed', `Admin account ${email} already exists`);
  } else {
    // Without a configured password a fresh one is made for this folder and shown once.
    const password = settings.adminPassword ?? randomBytes(12).toString('base64url');
    const service = createNodeClient(backend.url, backend.serviceRoleKey);
    const created = await service.auth.admin.createUser({ email, password, email_confirm: true, user_metadata: { display_name: 'Admin' } });
    if (created.error) throw new Error(`Could not create the admin account: ${created.error.message}`);
    adminUserId = created.data.user.id;
    // A configured password stays out of the log; a generated one is printed because it is not
    // kept anywhere else here.
    log('LocalSeed', settings.adminPassword ? `Admin account ${email} created` : `Admin account ${email} created with password ${password}`);
  }

  // Runs for an existing account too, so a seed that stopped after creating the user is completed
  // by the next run.
  await grantAdminRole(backend, adminUserId);
  const service = createNodeClient(backend.url, backend.serviceRoleKey);
  // Ignoring duplicates leaves an existing configuration row as it is.
  const config = await service.from('app_config').upsert({ id: true }, { onConflict: 'id', ignoreDuplicates: true });
  if (config.error) throw new Error(`Could not write app_config: ${config.error.message}`);
  return { adminUserId };
}

/** Roles are written with the service key only; users cannot give themselves one. */
export async function grantAdminRole(backend: Pick<LocalBackend, 'url' | 'serviceRoleKey'>, userId: string): Promise<void> {
  const service = createNodeClient(backend.url, backend.serviceRoleKey);
  // The conflict on user_id turns a repeated grant into an update, so a user who held another role
  // becomes admin instead of getting a second row.
  const role = await service.from('user_roles').upsert({ user_id: userId, role: 'admin' }, { onConflict: 'user_id' });
  if (role.error) throw new Error(`Could not grant the admin role: ${role.error.message}`);
}
