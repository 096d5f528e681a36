-- Explicit privileges. A hosted project grants everything on new tables by default; take that back first.
-- Row policies (next file) narrow what is left to the caller's own rows.
revoke all on
  public.wallets, public.categories, public.transactions, public.budgets, public.recurring_reminders,
  public.user_settings, public.analytics_events, public.feedback_submissions, public.app_config,
  public.chat_samples, public.user_roles, public.sync_tombstones
from public, anon, authenticated;

grant select, insert, update, delete on
  public.wallets, public.categories, public.transactions, public.budgets,
  public.recurring_reminders, public.user_settings
to authenticated;

grant insert on public.analytics_events, public.feedback_submissions, public.chat_samples to authenticated;

grant select on public.user_roles, public.sync_tombstones to authenticated;

grant select on public.app_config to anon, authenticated;

grant all on
  public.wallets, public.categories, public.transactions, public.budgets, public.recurring_reminders,
  public.user_settings, public.analytics_events, public.feedback_submissions, public.app_config,
  public.chat_samples, public.user_roles, public.sync_tombstones
to service_role;
