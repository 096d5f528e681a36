// The console's reading procedures on 10,000 users, 1,000,000 usage events and 500,000 transactions,
// on a PostgreSQL server of its own (started like the CI starts one). Target: under 200 ms each for 30 days.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openLocalDatabase } from '../backend/local/open_database';

/**
 * Measures the admin procedures, and one batch of event inserts, straight over a pg connection
 * with no backend or browser between. A temporary PostgreSQL server is started on a free port,
 * given its tables, filled by one large SQL script and vacuumed before anything is timed. The
 * procedures run under the seeded admin's claims in transactions that are rolled back, while the
 * insert batches run as an ordinary user and are committed. Stopping the server also deletes its
 * data directory, so the next run starts from nothing.
 */
const users = 10_000;
/**
 * The multipliers in seedSql, 7919 and 104729, share no factor with 10,000, so the modulus visits
 * every user once before it repeats. That gives each user exactly 100 events and 50 transactions.
 */
const events = 1_000_000;
const transactions = 500_000;
/**
 * Events are spread evenly over this span, so the last 30 days hold about a sixth of them, roughly
 * 166,667 of 1,000,000.
 */
const spreadDays = 180;
const runs = 5;

/**
 * Takes the highest version that has a server binary, so a directory without one is passed over.
 * The sort is numeric because a text sort would put 9.6 after 16. Null means that there is nothing
 * to run, and callers skip the benchmark.
 */
function findPostgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((version) => existsSync(join(root, version, 'bin', 'postgres')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length > 0 ? join(root, versions[versions.length - 1], 'bin') : null;
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only in the
 * callback of close, so the port has been released before pg_ctl asks for it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The stop call is synchronous and removes the data directory as well, so connections to the url
 * should be closed before it.
 */
interface Server {
  url: string;
  stop(): void;
}

// initdb refuses to run as root, so root runs the server as the postgres user, as the CI does.
async function startPostgres(bin: string): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'mirendo-admin-bench-'));
  // getuid does not exist on Windows, where the optional call yields undefined and the commands
  // run directly.
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) => {
    // su takes the whole command as one shell string. The single quotes keep the -o value, which
    // contains spaces, together as one argument, and they hold only while no part contains a
    // single quote itself.
    if (asRoot) execFileSync('su', ['postgres', '-c', [join(bin, command), ...args].map((part) => `'${part}'`).join(' ')], { stdio: 'ignore' });
    else execFileSync(join(bin, command), args, { stdio: 'ignore' });
  };
  // mkdtemp makes a directory that only its creator can enter. When root made it, ownership must
  // pass to the postgres user before initdb runs as that user and writes there.
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), 0);
  const port = await freePort();
  run('initdb', ['-D', join(dir, 'data'), '-U', 'postgres', '--auth=trust']);
  // With -w the command returns once the server accepts connections, so the url is usable as soon
  // as this function resolves. The -k option puts the Unix socket in the temporary directory, so
  // the default socket directory need not be writable.
  run('pg_ctl', ['-D', join(dir, 'data'), '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir}`, '-l', join(dir, 'log'), '-w', 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        // Fast mode disconnects clients that are still open instead of waiting for them to leave.
        // The directory is removed in the finally block even if this command fails.
        run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

// Rows are written in time order, as the app sends them. Triggers (reference checks, timestamps, daily
// event counts) are off while loading, the rows being consistent by construction; the counts are then
// built once from the events.
const seedSql = `
set session_replication_role = replica;
insert into auth.users (email, created_at, last_sign_in_at, raw_user_meta_data)
select 'user' || n || '@example.com', now() - (random() * ${spreadDays}) * interval '1 day', now() - random() * interval '5 days',
       jsonb_build_object('display_name', 'Pengguna ' || n)
  from generate_series(1, ${users}) as n;
create temporary table bench_users as select row_number() over (order by id) as n, id from auth.users;
insert into user_roles (user_id, role) select id, 'admin' from bench_users where n = 1;
insert into user_account_status (user_id, status, suspended_at) select id, 'suspended', now() from bench_users where n % 100 = 0;
insert into wallets (id, user_id, name) select id, id, 'Tunai' from bench_users;
insert into categories (id, user_id, name, type) select id, id, 'Makan', 'expense' from bench_users;

insert into analytics_events (user_id, event_name, occurred_at, properties, platform, app_version, session_id)
select u.id, names.name, now() - (${spreadDays} * (1 - e::float8 / ${events}) + random() / 24) * interval '1 day',
       case when names.name like 'ai.%' then jsonb_build_object('engine', case when random() < 0.7 then 'llm' else 'local' end) else '{}'::jsonb end,
       case when random() < 0.9 then 'android' else 'ios' end,
       case when random() < 0.6 then '0.6.5+1' else '0.6.4+1' end,
       'session-' || (e % 5000)
  from generate_series(1, ${events}) as e
  join bench_users u on u.n = 1 + (e::bigint * 7919) % ${users}
  join (values (0, 'ai.requested'), (1, 'ai.transaction_extracted'), (2, 'ai.transaction_confirmed'), (3, 'ai.transaction_corrected'),
               (4, 'ai.transaction_rejected'), (5, 'transaction.created'), (6, 'report.viewed'), (7, 'budget.created'),
               (8, 'chat.routed'), (9, 'transaction.created')) as names (k, name) on names.k = e % 10;

insert into transactions (user_id, amount, type, wallet_id, category_id, date, source_chat_message_id, created_at)
select u.id, 10000 + t % 90000, 'expense', u.id, u.id, current_date - (t % ${spreadDays}),
       case when t % 10 < 6 then null when t % 10 < 9 then 'msg-' || t else 'transfer:' || t || ':out' end,
       now() - (${spreadDays} * (1 - t::float8 / ${transactions}) + random() / 24) * interval '1 day'
  from generate_series(1, ${transactions}) as t
  join bench_users u on u.n = 1 + (t::bigint * 104729) % ${users};

insert into feedback_submissions (user_id, category, rating, comment, status, created_at)
select u.id, (array['ai', 'bug', 'ui_ux', 'other'])[1 + f % 4], case when f % 6 = 0 then null else 1 + f % 5 end, 'catatan ' || f,
       (array['new', 'reviewed', 'resolved'])[1 + f % 3], now() - (random() * ${spreadDays}) * interval '1 day'
  from generate_series(1, 5000) as f join bench_users u on u.n = 1 + f % ${users};

insert into chat_samples (user_id, session_id, raw_text, source, created_at)
select u.id, 'sesi-' || s % 3000, 'makan siang ' || s || ' [NOMINAL] pakai [DOMPET]', (array['chat_local', 'ai', 'slash_ekstrak'])[1 + s % 3],
       now() - (random() * ${spreadDays}) * interval '1 day'
  from generate_series(1, 20000) as s join bench_users u on u.n = 1 + s % ${users};

insert into admin_audit_logs (admin_user_id, admin_email, action, target_user_id, metadata, created_at)
select (select id from bench_users where n = 1), 'user1@example.com', 'user.suspended', u.id,
       jsonb_build_object('previous_status', 'active', 'new_status', 'suspended'), now() - u.n * interval '1 minute'
  from bench_users u where u.n % 100 = 0;
set session_replication_role = origin;
select public.rebuild_analytics_daily_counts();
`;

/**
 * For an even count this is the upper of the two middle values: the 20 batch times give index 10,
 * the eleventh. The five times of a procedure give index 2.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function (): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) {
    console.log('Skipped: no PostgreSQL server binary under /usr/lib/postgresql (the admin procedures are measured on PostgreSQL only).');
    return;
  }
  const server = await startPostgres(bin);
  try {
    const migrated = await openLocalDatabase({ databaseUrl: server.url });
    await migrated.close();
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    try {
      const loadStarted = performance.now();
      // The script switches session_replication_role back to origin at its end, on this same
      // connection. The insert batches further down therefore run with triggers on, which is the
      // cost they are there to show.
      await client.query(seedSql);
      await client.query('vacuum analyze');
      console.log(
        `${users} users, ${events} events, ${transactions} transactions over ${spreadDays} days; loaded in ${((performance.now() - loadStarted) / 1000).toFixed(1)} s`,
      );
      // Figures on a shared machine move with its load; print it beside them.
      console.log(`load average ${loadavg().map((value) => value.toFixed(1)).join(' ')}`);
      // A scalar subquery raises an error when it finds more than one row, so this relies on the
      // seed granting the admin role to a single user.
      const { rows } = await client.query<{ admin: string; user: string }>(
        "select (select user_id::text from user_roles where role = 'admin') as admin, (select id::text from auth.users where email = 'user77@example.com') as user",
      );
      const claims = JSON.stringify({ sub: rows[0].admin, role: 'authenticated' });

      // Every run gets its own transaction. The true passed to set_config limits the claims and
      // the role to that transaction, so the rollback restores the connection's own role and
      // undoes whatever the procedure wrote. The clock starts after this set-up and stops before
      // the rollback.
      const measure = async (label: string, sql: string, params: unknown[] = []) => {
        const times: number[] = [];
        for (let run = 0; run <= runs; run++) {
          await client.query('begin');
          await client.query("select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)", [claims]);
          const started = performance.now();
          // The cast makes the server render the result as text, so that work counts in the time
          // whatever type the procedure returns. The sql text is spliced in and must be a fixed
          // expression; values go through params.
          await client.query(`select (${sql})::text`, params);
          const elapsed = performance.now() - started;
          await client.query('rollback');
          if (run > 0) times.push(elapsed);
        }
        const middle = median(times);
        // The mark depends on the unrounded median and not on the maximum, so 199.96 prints as
        // 200.0 without it.
        console.log(`${label.padEnd(44)} median ${middle.toFixed(1).padStart(7)} ms   max ${Math.max(...times).toFixed(1).padStart(7)} ms${middle > 200 ? '   OVER 200 ms' : ''}`);
      };

      for (const days of [7, 30]) {
        await measure(`admin_get_dashboard_analytics(${days})`, 'public.admin_get_dashboard_analytics($1)', [days]);
        await measure(`admin_get_ai_analytics(${days})`, 'public.admin_get_ai_analytics($1)', [days]);
        await measure(`admin_get_product_health(${days})`, 'public.admin_get_product_health($1)', [days]);
      }
      // What the daily counts cost the app: one batch of 50 events, as the event buffer sends them.
      const batchTimes: number[] = [];
      // Runs 21 batches and drops the first, leaving 20 times.
      for (let batch = 0; batch <= runs * 4; batch++) {
        const userClaims = JSON.stringify({ sub: rows[0].user, role: 'authenticated' });
        await client.query('begin');
        await client.query("select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)", [userClaims]);
        const started = performance.now();
        // SQL arrays start at 1, hence the 1 + n % 3. Over n from 1 to 50 this gives 16
        // ai.requested, 17 report.viewed and 17 transaction.created rows.
        await client.query(
          `insert into analytics_events (user_id, event_name, platform, app_version)
           select $1, (array['ai.requested', 'report.viewed', 'transaction.created'])[1 + n % 3], 'android', '0.6.5+1'
             from generate_series(1, 50) as n`,
          [rows[0].user],
        );
        // The commit falls inside the timed span, unlike the rollback in measure. The rows stay,
        // so user77 has 1,050 more events by the time admin_get_user_details reads that user.
        await client.query('commit');
        if (batch > 0) batchTimes.push(performance.now() - started);
      }
      console.log(`${'insert 50 events (one batch, committed)'.padEnd(44)} median ${median(batchTimes).toFixed(1).padStart(7)} ms   max ${Math.max(...batchTimes).toFixed(1).padStart(7)} ms`);

      await measure('admin_get_users (first page)', "public.admin_get_users(null, 'all', 20, 0)");
      await measure("admin_get_users ('pengguna 77', suspended)", "public.admin_get_users('pengguna 77', 'suspended', 20, 0)");
      // Skipping 7,980 rows at 20 a page passes over 399 pages, which makes this the four
      // hundredth.
      await measure('admin_get_users (page 400)', "public.admin_get_users(null, 'all', 20, 7980)");
      await measure('admin_get_user_details', 'public.admin_get_user_details($1)', [rows[0].user]);
      await measure('admin_get_audit_logs(100)', 'public.admin_get_audit_logs(100)');
      await measure('admin_get_feedback_dashboard', 'public.admin_get_feedback_dashboard()');
      await measure('admin_get_chat_samples (first page)', 'public.admin_get_chat_samples(50, 0, null, null)');
      // The search text runs across the seeded number and the placeholder after it. Ignoring case,
      // it occurs in 'makan siang 112 [NOMINAL] pakai [DOMPET]', a row whose source is 'ai'
      // because 112 % 3 is 1.
      await measure("admin_get_chat_samples ('ai', '12 [nom')", "public.admin_get_chat_samples(50, 0, 'ai', '12 [nom')");
    } finally {
      await client.end();
    }
  } finally {
    server.stop();
  }
}
