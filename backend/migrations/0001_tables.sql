-- Tables of the hosted project. Every per-user row belongs to an auth user and goes with it.

create table if not exists public.wallets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  balance numeric not null default 0,
  icon_key text,
  is_active boolean not null default true,
  is_goal boolean not null default false,
  goal_target_amount numeric,
  goal_target_date date,
  goal_achieved_notified boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists wallets_user_updated_idx on public.wallets (user_id, updated_at);
create index if not exists wallets_user_name_idx on public.wallets (user_id, name);

-- parent_id has no reference: a child may carry its parent's device id before the parent is pushed.
-- type is stored as sent ("INCOME" included), so it has no check.
create table if not exists public.categories (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  type text not null,
  parent_id uuid,
  icon_key text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists categories_user_updated_idx on public.categories (user_id, updated_at);
create index if not exists categories_user_name_idx on public.categories (user_id, name, type);

create table if not exists public.transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  amount numeric not null,
  type text not null,
  wallet_id uuid not null references public.wallets (id),
  category_id uuid not null references public.categories (id),
  date date not null,
  note text,
  source_chat_message_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists transactions_user_updated_idx on public.transactions (user_id, updated_at);
create index if not exists transactions_user_chat_message_idx on public.transactions (user_id, source_chat_message_id);
create index if not exists transactions_user_date_idx on public.transactions (user_id, date);
create index if not exists transactions_wallet_idx on public.transactions (wallet_id);
create index if not exists transactions_category_idx on public.transactions (category_id);

-- A null category_id is the user's overall budget.
create table if not exists public.budgets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  category_id uuid references public.categories (id),
  amount_limit numeric not null,
  period text not null default 'monthly',
  is_active boolean not null default true,
  last_alert_threshold integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists budgets_user_updated_idx on public.budgets (user_id, updated_at);
create index if not exists budgets_category_idx on public.budgets (category_id);

create table if not exists public.recurring_reminders (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  notification_id integer not null,
  name text not null,
  amount_hint numeric,
  category_id uuid references public.categories (id),
  wallet_id uuid references public.wallets (id),
  frequency text not null,
  next_reminder_date date not null,
  reminder_hour integer not null default 9 check (reminder_hour between 0 and 23),
  reminder_minute integer not null default 0 check (reminder_minute between 0 and 59),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists recurring_reminders_user_updated_idx on public.recurring_reminders (user_id, updated_at);
create index if not exists recurring_reminders_category_idx on public.recurring_reminders (category_id);
create index if not exists recurring_reminders_wallet_idx on public.recurring_reminders (wallet_id);

create table if not exists public.user_settings (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  display_name text,
  ai_data_access_enabled boolean not null default true,
  ai_data_access_consented_at timestamptz,
  proactive_insight_enabled boolean not null default true,
  proactive_insight_consented_at timestamptz,
  proactive_insight_hour integer not null default 19 check (proactive_insight_hour between 0 and 23),
  proactive_insight_minute integer not null default 0 check (proactive_insight_minute between 0 and 59),
  last_daily_summary_date date,
  last_anomaly_alert_date date,
  share_chat_samples boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- The client makes the id, so a re-sent event fails as a duplicate (23505) and is dropped.
create table if not exists public.analytics_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  event_name text not null,
  occurred_at timestamptz not null default now(),
  session_id text,
  properties jsonb not null default '{}'::jsonb,
  platform text,
  app_version text,
  created_at timestamptz not null default now()
);
create index if not exists analytics_events_user_occurred_idx on public.analytics_events (user_id, occurred_at);
create index if not exists analytics_events_occurred_idx on public.analytics_events (occurred_at);

create table if not exists public.feedback_submissions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  category text not null,
  rating integer check (rating between 1 and 5),
  comment text,
  context text not null default 'general',
  app_version text,
  platform text,
  status text not null default 'new' check (status in ('new', 'reviewed', 'resolved')),
  created_at timestamptz not null default now()
);
create index if not exists feedback_submissions_user_idx on public.feedback_submissions (user_id);
create index if not exists feedback_submissions_created_idx on public.feedback_submissions (created_at);

-- Exactly one row: the key can only be true.
create table if not exists public.app_config (
  id boolean primary key default true check (id),
  latest_build_number integer not null default 0,
  min_build_number integer not null default 0,
  latest_version_name text not null default '0.6.5',
  download_url text not null default '',
  update_message text,
  updated_at timestamptz not null default now()
);
insert into public.app_config (id) values (true) on conflict (id) do nothing;

create table if not exists public.chat_samples (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  session_id text,
  raw_text text not null,
  source text not null default 'chat_local',
  created_at timestamptz not null default now()
);
create index if not exists chat_samples_user_idx on public.chat_samples (user_id);
create index if not exists chat_samples_created_idx on public.chat_samples (created_at);

-- At most one role per user; written only by the service role.
create table if not exists public.user_roles (
  user_id uuid primary key references auth.users (id) on delete cascade,
  role text not null default 'user',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
