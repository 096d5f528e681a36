-- The console's dashboards: usage, AI quality and product health over the last p_days Jakarta days.
-- A transfer leg is no transaction of its own; a row with another chat message id was made in the chat.
-- Events are read from their daily counts (analytics_daily_names and analytics_daily_users).

-- One row per Jakarta day from p_from to p_to: events, distinct users and the AI outcomes.
create or replace function public.admin_daily_events(p_from date, p_to date)
returns table (
  day date, events bigint, unique_users bigint, requests bigint, extractions bigint,
  confirmations bigint, corrections bigint, rejections bigint
)
language sql
stable
as $$
  select days.day_time::date,
         coalesce(named.events, 0), coalesce(active.users, 0), coalesce(named.requests, 0),
         coalesce(named.extractions, 0), coalesce(named.confirmations, 0), coalesce(named.corrections, 0),
         coalesce(named.rejections, 0)
    from generate_series(p_from, p_to, interval '1 day') as days (day_time)
    left join (
      select day,
             sum(events)::bigint as events,
             sum(events) filter (where event_name = 'ai.requested')::bigint as requests,
             sum(events) filter (where event_name = 'ai.transaction_extracted')::bigint as extractions,
             sum(events) filter (where event_name = 'ai.transaction_confirmed')::bigint as confirmations,
             sum(events) filter (where event_name = 'ai.transaction_corrected')::bigint as corrections,
             sum(events) filter (where event_name = 'ai.transaction_rejected')::bigint as rejections
        from public.analytics_daily_names
       where day between p_from and p_to
       group by day
    ) as named on named.day = days.day_time::date
    left join (
      select day, count(*) as users from public.analytics_daily_users where day between p_from and p_to group by day
    ) as active on active.day = days.day_time::date
   order by 1
$$;

-- Distinct users with any event from p_from to p_to.
create or replace function public.admin_distinct_users(p_from date, p_to date) returns bigint
language sql
stable
as $$
  select count(*) from (
    select user_id from public.analytics_daily_users where day between p_from and p_to group by user_id
  ) as users
$$;

-- Transactions created from p_from to p_to, transfer legs left out, with those made in the chat.
create or replace function public.admin_created_transactions(p_from date, p_to date, out total bigint, out ai bigint)
language sql
stable
as $$
  select count(*), count(*) filter (where source_chat_message_id is not null)
    from public.transactions
   where created_at >= public.admin_day_start(p_from) and created_at < public.admin_day_start(p_to + 1)
     and (source_chat_message_id is null or source_chat_message_id not like 'transfer:%')
$$;

revoke execute on function
  public.admin_daily_events(date, date), public.admin_distinct_users(date, date), public.admin_created_transactions(date, date)
from public, anon, authenticated;

create or replace function public.admin_get_dashboard_analytics(p_days integer default 7) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_days integer := public.admin_clamp_days(p_days);
  v_from date := public.admin_period_start_day(v_days);
  v_to date := v_from + v_days - 1;
  v_events bigint;
  v_requests bigint;
  v_extractions bigint;
  v_confirmations bigint;
  v_corrections bigint;
  v_rejections bigint;
  v_chart jsonb;
  v_transactions record;
  v_active bigint;
  v_usage jsonb;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;

  select sum(events),
         jsonb_agg(jsonb_build_object(
           'date', to_char(day, 'YYYY-MM-DD'), 'day_label', public.admin_day_label(day, v_days),
           'events', events, 'unique_users', unique_users) order by day)
    into v_events, v_chart
    from public.admin_daily_events(v_from, v_to);
  v_transactions := public.admin_created_transactions(v_from, v_to);
  v_active := public.admin_distinct_users(v_from, v_to);

  -- Events per name give both the funnel and the feature shares.
  with by_name as materialized (
    select event_name, sum(events)::bigint as named from analytics_daily_names
     where day between v_from and v_to
     group by event_name
  )
  select coalesce(sum(named) filter (where event_name = 'ai.requested'), 0),
         coalesce(sum(named) filter (where event_name = 'ai.transaction_extracted'), 0),
         coalesce(sum(named) filter (where event_name = 'ai.transaction_confirmed'), 0),
         coalesce(sum(named) filter (where event_name = 'ai.transaction_corrected'), 0),
         coalesce(sum(named) filter (where event_name = 'ai.transaction_rejected'), 0),
         (select coalesce(jsonb_agg(jsonb_build_object(
                   'feature', feature, 'count', uses, 'percentage', public.admin_fraction(uses, v_events))
                   order by uses desc, feature), '[]'::jsonb)
            from (
              select split_part(event_name, '.', 1) as feature, sum(named)::bigint as uses
                from by_name group by 1 order by 2 desc, 1 limit 8
            ) as usage)
    into v_requests, v_extractions, v_confirmations, v_corrections, v_rejections, v_usage
    from by_name;

  return jsonb_build_object(
    'days', v_days,
    'summary', jsonb_build_object(
      'total_users', (select count(*) from auth.users),
      'active_users', v_active,
      'total_transactions', v_transactions.total,
      'manual_transactions', v_transactions.total - v_transactions.ai,
      'ai_transactions', v_transactions.ai,
      'ai_requests', v_requests),
    'ai_funnel', jsonb_build_object(
      'total_requests', v_requests,
      'extractions', v_extractions,
      'confirmations', v_confirmations,
      'corrections', v_corrections,
      'rejections', v_rejections,
      'success_rate', public.admin_percent(v_confirmations, v_extractions),
      'correction_rate', public.admin_percent(v_corrections, v_extractions),
      'rejection_rate', public.admin_percent(v_rejections, v_extractions)),
    'activity_chart', v_chart,
    'product_usage', v_usage,
    'recent_activity', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'id', id::text,
               'event_name', event_name,
               'occurred_at', occurred_at,
               'user_label', 'User ' || left(user_id::text, 4),
               'description', public.admin_event_description(event_name)) order by occurred_at desc, id), '[]'::jsonb)
        from (select id, event_name, occurred_at, user_id from analytics_events order by occurred_at desc, id limit 10) as recent)
  );
end
$$;

-- An English line for the event log; the name itself for events without one.
create or replace function public.admin_event_description(p_event_name text) returns text
language sql
immutable
as $$
  select case p_event_name
    when 'auth.login' then 'Signed in'
    when 'transaction.created' then 'Created a transaction'
    when 'transaction.updated' then 'Edited a transaction'
    when 'transaction.deleted' then 'Deleted a transaction'
    when 'transfer_completed' then 'Moved money between wallets'
    when 'wallet.created' then 'Created a wallet'
    when 'budget.created' then 'Created a budget'
    when 'budget.updated' then 'Changed a budget'
    when 'budget.deleted' then 'Removed a budget'
    when 'reminder.created' then 'Created a reminder'
    when 'report.viewed' then 'Viewed the report'
    when 'ai.requested' then 'Asked the AI assistant'
    when 'ai.transaction_extracted' then 'AI extracted a transaction'
    when 'ai.transaction_confirmed' then 'Confirmed an AI transaction'
    when 'ai.transaction_corrected' then 'Corrected an AI transaction'
    when 'ai.transaction_rejected' then 'Rejected an AI transaction'
    when 'feedback.submitted' then 'Sent feedback'
    when 'onboarding.completed' then 'Completed onboarding'
    when 'sync.failed' then 'Sync failed'
    else coalesce(p_event_name, 'Activity logged')
  end
$$;
revoke execute on function public.admin_event_description(text) from public, anon, authenticated;

create or replace function public.admin_get_ai_analytics(p_days integer default 7) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_days integer := public.admin_clamp_days(p_days);
  v_from date := public.admin_period_start_day(v_days);
  v_to date := v_from + v_days - 1;
  v_start timestamptz := public.admin_day_start(v_from);
  v_end timestamptz := public.admin_day_start(v_to + 1);
  v_requests bigint;
  v_extractions bigint;
  v_confirmations bigint;
  v_corrections bigint;
  v_rejections bigint;
  v_trend jsonb;
  v_llm_extractions bigint;
  v_ai_users bigint;
  v_brackets jsonb;
  v_platforms jsonb;
  v_versions jsonb;
  v_active bigint;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;

  select sum(requests), sum(extractions), sum(confirmations), sum(corrections), sum(rejections),
         jsonb_agg(jsonb_build_object(
           'date', to_char(day, 'YYYY-MM-DD'), 'day_label', public.admin_day_label(day, v_days),
           'requests', requests, 'extractions', extractions, 'confirmations', confirmations,
           'corrections', corrections, 'rejections', rejections) order by day)
    into v_requests, v_extractions, v_confirmations, v_corrections, v_rejections, v_trend
    from public.admin_daily_events(v_from, v_to);

  -- Cards built on the device need no request, so only the assistant's own extractions count here.
  select count(*) into v_llm_extractions from analytics_events
   where event_name = 'ai.transaction_extracted' and properties ->> 'engine' = 'llm' and occurred_at >= v_start and occurred_at < v_end;

  -- Requests per user from the days on which users asked the assistant.
  v_active := public.admin_distinct_users(v_from, v_to);
  with per_user as materialized (
    select sum(ai_requests) as requests from analytics_daily_users
     where day between v_from and v_to and ai_requests > 0 group by user_id
  ),
  banded as (
    select case when requests <= 5 then '1-5' when requests <= 20 then '6-20' else '21+' end as band, count(*) as users
      from per_user group by 1
  )
  select (select count(*) from per_user),
         (select jsonb_agg(jsonb_build_object(
                   'bracket', bracket, 'user_count', coalesce(users, 0),
                   'percentage', public.admin_fraction(coalesce(users, 0), (select count(*) from per_user)))
                   order by position)
            from (values (1, '1-5'), (2, '6-20'), (3, '21+')) as brackets (position, bracket)
            left join banded on banded.band = brackets.bracket)
    into v_ai_users, v_brackets;

  -- Requests per platform (grouping 1) and per app version (2) from one pass.
  with grouped as materialized (
    select coalesce(platform, 'unknown') as platform, coalesce(app_version, 'unknown') as app_version, count(*) as requests,
           grouping(coalesce(platform, 'unknown'), coalesce(app_version, 'unknown')) as kind
      from analytics_events
     where event_name = 'ai.requested' and occurred_at >= v_start and occurred_at < v_end
     group by grouping sets ((coalesce(platform, 'unknown')), (coalesce(app_version, 'unknown')))
  )
  select (select coalesce(jsonb_agg(jsonb_build_object(
                   'segment', platform, 'count', requests, 'percentage', public.admin_fraction(requests, v_requests))
                   order by requests desc, platform), '[]'::jsonb)
            from grouped where kind = 1),
         (select coalesce(jsonb_agg(jsonb_build_object(
                   'segment', app_version, 'count', requests, 'percentage', public.admin_fraction(requests, v_requests))
                   order by requests desc, app_version), '[]'::jsonb)
            from grouped where kind = 2)
    into v_platforms, v_versions;

  return jsonb_build_object(
    'days', v_days,
    'summary', jsonb_build_object(
      'total_requests', v_requests,
      'extractions', v_extractions,
      'confirmations', v_confirmations,
      'corrections', v_corrections,
      'rejections', v_rejections,
      'unique_ai_users', v_ai_users,
      'total_active_users', v_active,
      'user_adoption_rate', public.admin_percent(v_ai_users, v_active),
      'confirmation_rate', public.admin_percent(v_confirmations, v_extractions),
      'correction_rate', public.admin_percent(v_corrections, v_extractions),
      'rejection_rate', public.admin_percent(v_rejections, v_extractions),
      'extraction_rate', public.admin_percent(v_llm_extractions, v_requests)),
    'daily_trend', v_trend,
    'usage_distribution', v_brackets,
    'platform_breakdown', v_platforms,
    'version_breakdown', v_versions
  );
end
$$;

create or replace function public.admin_get_product_health(p_days integer default 7) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_days integer := public.admin_clamp_days(p_days);
  v_from date := public.admin_period_start_day(v_days);
  v_to date := v_from + v_days - 1;
  v_previous_from date := v_from - v_days;
  v_events bigint;
  v_requests bigint;
  v_extractions bigint;
  v_confirmations bigint;
  v_corrections bigint;
  v_rejections bigint;
  v_trend jsonb;
  v_previous_requests bigint;
  v_active bigint;
  v_previous_active bigint;
  v_transactions bigint;
  v_ai_transactions bigint;
  v_previous_transactions bigint;
  v_created jsonb;
  v_last_event timestamptz;
  v_hours numeric;
  v_telemetry text;
  v_feedback bigint;
  v_negative bigint;
  v_unresolved bigint;
  v_users bigint;
  v_suspended bigint;
  v_new_users bigint;
  v_signals jsonb;
  v_overall text;
  v_reason text;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;

  v_active := public.admin_distinct_users(v_from, v_to);
  v_previous_active := public.admin_distinct_users(v_previous_from, v_from - 1);

  -- A range count per day reads the index in order instead of grouping the period's rows.
  with created as (
    select to_char(days.day_time, 'YYYY-MM-DD') as created_day, counted.*
      from generate_series(v_from, v_to, interval '1 day') as days (day_time)
      cross join lateral public.admin_created_transactions(days.day_time::date, days.day_time::date) as counted
  )
  select coalesce(sum(total), 0), coalesce(sum(ai), 0), coalesce(jsonb_object_agg(created_day, total), '{}'::jsonb)
    into v_transactions, v_ai_transactions, v_created
    from created;
  select total into v_previous_transactions from public.admin_created_transactions(v_previous_from, v_from - 1);

  select sum(events), sum(requests), sum(extractions), sum(confirmations), sum(corrections), sum(rejections),
         jsonb_agg(jsonb_build_object(
           'date', to_char(day, 'YYYY-MM-DD'), 'day_label', public.admin_day_label(day, v_days),
           'active_users', unique_users, 'transactions', coalesce((v_created ->> to_char(day, 'YYYY-MM-DD'))::bigint, 0),
           'ai_requests', requests, 'telemetry_events', events) order by day)
    into v_events, v_requests, v_extractions, v_confirmations, v_corrections, v_rejections, v_trend
    from public.admin_daily_events(v_from, v_to);
  select coalesce(sum(events), 0) into v_previous_requests from analytics_daily_names
   where event_name = 'ai.requested' and day between v_previous_from and v_from - 1;

  select max(occurred_at) into v_last_event from analytics_events;
  v_hours := round((extract(epoch from (now() - v_last_event)) / 3600)::numeric, 2);
  v_telemetry := case when v_last_event is null then 'no_data' when v_hours < 24 then 'active' else 'stale' end;

  select count(*) filter (where created_at >= public.admin_day_start(v_from)),
         count(*) filter (where created_at >= public.admin_day_start(v_from) and rating <= 2),
         count(*) filter (where status = 'new')
    into v_feedback, v_negative, v_unresolved
    from feedback_submissions;

  select count(*), count(*) filter (where created_at >= public.admin_day_start(v_from)) into v_users, v_new_users from auth.users;
  select count(*) into v_suspended from user_account_status where status = 'suspended';

  v_signals := jsonb_build_array(
    jsonb_build_object('category', 'Telemetry Stream', 'group_name', 'operational',
      'status', case v_telemetry when 'no_data' then 'critical' when 'stale' then 'attention' else 'normal' end,
      'description', case v_telemetry
        when 'no_data' then 'No usage events have been received.'
        when 'stale' then 'No usage events for ' || round(v_hours, 1) || ' hours.'
        else 'Usage events are arriving; the last one ' || round(v_hours, 1) || ' hours ago.' end),
    public.admin_rate_signal('AI Correction Rate', v_corrections, v_extractions, 'corrected'),
    public.admin_rate_signal('AI Rejection Rate', v_rejections, v_extractions, 'rejected'),
    jsonb_build_object('category', 'Negative Feedback', 'group_name', 'quality',
      'status', case when v_negative = 0 then 'normal' when 2 * v_negative >= v_feedback then 'critical' else 'attention' end,
      'description', v_negative || ' of ' || v_feedback || ' submissions in the period rated 2 stars or lower.'),
    jsonb_build_object('category', 'Open Feedback', 'group_name', 'operational',
      'status', case when v_unresolved > 20 then 'attention' when v_unresolved > 0 then 'info' else 'normal' end,
      'description', v_unresolved || ' submissions are waiting for review.'),
    jsonb_build_object('category', 'Suspended Accounts', 'group_name', 'system',
      'status', case when v_suspended > 0 then 'info' else 'normal' end,
      'description', v_suspended || ' of ' || v_users || ' accounts are suspended.')
  );

  if v_events = 0 then
    v_overall := 'unknown';
    v_reason := 'Insufficient activity data to determine product health.';
  else
    select case
             when bool_or(signal ->> 'status' = 'critical') then 'critical'
             when bool_or(signal ->> 'status' = 'attention') then 'attention'
             else 'healthy' end,
           coalesce(
             'Critical: ' || string_agg(signal ->> 'category', ', ' order by position) filter (where signal ->> 'status' = 'critical') || '.',
             'Needs attention: ' || string_agg(signal ->> 'category', ', ' order by position) filter (where signal ->> 'status' = 'attention') || '.',
             'All signals are within their normal ranges.')
      into v_overall, v_reason
      from jsonb_array_elements(v_signals) with ordinality as signals (signal, position);
  end if;

  return jsonb_build_object(
    'days', v_days,
    'overall_status', v_overall,
    'status_reason', v_reason,
    'telemetry', jsonb_build_object(
      'total_events', v_events,
      'last_event_at', v_last_event,
      'hours_since_last_event', v_hours,
      'status', v_telemetry),
    'active_users', jsonb_build_object(
      'current', v_active, 'previous', v_previous_active, 'diff_percentage', public.admin_change(v_active, v_previous_active)),
    'transactions', jsonb_build_object(
      'total', v_transactions,
      'previous_total', v_previous_transactions,
      'diff_percentage', public.admin_change(v_transactions, v_previous_transactions),
      'ai_created', v_ai_transactions,
      'manual_created', v_transactions - v_ai_transactions),
    'ai_health', jsonb_build_object(
      'total_requests', v_requests,
      'previous_requests', v_previous_requests,
      'diff_percentage', public.admin_change(v_requests, v_previous_requests),
      'extractions', v_extractions,
      'confirmations', v_confirmations,
      'corrections', v_corrections,
      'rejections', v_rejections,
      'confirmation_rate', public.admin_percent(v_confirmations, v_extractions),
      'correction_rate', public.admin_percent(v_corrections, v_extractions),
      'rejection_rate', public.admin_percent(v_rejections, v_extractions)),
    'feedback_health', jsonb_build_object(
      'total_submissions', v_feedback, 'negative_count', v_negative, 'unresolved_count', v_unresolved),
    'account_health', jsonb_build_object(
      'total_users', v_users, 'active_users', v_users - v_suspended, 'suspended_users', v_suspended, 'new_users', v_new_users),
    'daily_trend', v_trend,
    'signals', v_signals
  );
end
$$;

-- A share of the period's extractions: 15 % asks for attention, 30 % is critical.
create or replace function public.admin_rate_signal(p_category text, p_part bigint, p_extractions bigint, p_verb text) returns jsonb
language sql
immutable
as $$
  select jsonb_build_object('category', p_category, 'group_name', 'quality',
    'status', case
      when p_extractions = 0 then 'info'
      when public.admin_percent(p_part, p_extractions) >= 30 then 'critical'
      when public.admin_percent(p_part, p_extractions) >= 15 then 'attention'
      else 'normal' end,
    'description', case
      when p_extractions = 0 then 'No AI extractions in the period.'
      else public.admin_percent(p_part, p_extractions) || '% of ' || p_extractions || ' extractions were ' || p_verb || '.' end)
$$;
revoke execute on function public.admin_rate_signal(text, bigint, bigint, text) from public, anon, authenticated;

revoke execute on function
  public.admin_get_dashboard_analytics(integer), public.admin_get_ai_analytics(integer), public.admin_get_product_health(integer)
from public, anon;
grant execute on function
  public.admin_get_dashboard_analytics(integer), public.admin_get_ai_analytics(integer), public.admin_get_product_health(integer)
to authenticated;
