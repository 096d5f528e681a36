-- The console's dashboards: usage, AI quality and product health over the last p_days Jakarta days.
-- A transfer leg is no transaction of its own; a row with another chat message id was made in the chat.

create or replace function public.admin_get_dashboard_analytics(p_days integer default 7) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_days integer := public.admin_clamp_days(p_days);
  v_start timestamptz := public.admin_period_start(v_days);
  v_events bigint;
  v_active bigint;
  v_requests bigint;
  v_extractions bigint;
  v_confirmations bigint;
  v_corrections bigint;
  v_rejections bigint;
  v_transactions bigint;
  v_ai_transactions bigint;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;

  select count(*), count(distinct user_id),
         count(*) filter (where event_name = 'ai.requested'),
         count(*) filter (where event_name = 'ai.transaction_extracted'),
         count(*) filter (where event_name = 'ai.transaction_confirmed'),
         count(*) filter (where event_name = 'ai.transaction_corrected'),
         count(*) filter (where event_name = 'ai.transaction_rejected')
    into v_events, v_active, v_requests, v_extractions, v_confirmations, v_corrections, v_rejections
    from analytics_events where occurred_at >= v_start;

  select count(*), count(*) filter (where source_chat_message_id is not null)
    into v_transactions, v_ai_transactions
    from transactions
   where created_at >= v_start and (source_chat_message_id is null or source_chat_message_id not like 'transfer:%');

  return jsonb_build_object(
    'days', v_days,
    'summary', jsonb_build_object(
      'total_users', (select count(*) from auth.users),
      'active_users', v_active,
      'total_transactions', v_transactions,
      'manual_transactions', v_transactions - v_ai_transactions,
      'ai_transactions', v_ai_transactions,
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
    'activity_chart', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'date', to_char(day, 'YYYY-MM-DD'),
               'day_label', public.admin_day_label(day, v_days),
               'events', coalesce(per_day.events, 0),
               'unique_users', coalesce(per_day.unique_users, 0)) order by day), '[]'::jsonb)
        from generate_series(public.admin_jakarta_day(v_start), public.admin_jakarta_day(now()), interval '1 day') as days (day_time)
        cross join lateral (select day_time::date as day) as d
        left join (
          select public.admin_jakarta_day(occurred_at) as event_day, count(*) as events, count(distinct user_id) as unique_users
            from analytics_events where occurred_at >= v_start group by 1
        ) as per_day on per_day.event_day = d.day),
    'product_usage', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'feature', feature, 'count', uses, 'percentage', public.admin_fraction(uses, v_events))
             order by uses desc, feature), '[]'::jsonb)
        from (
          select split_part(event_name, '.', 1) as feature, count(*) as uses
            from analytics_events where occurred_at >= v_start
           group by 1 order by 2 desc, 1 limit 8
        ) as usage),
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
  v_start timestamptz := public.admin_period_start(v_days);
  v_requests bigint;
  v_extractions bigint;
  v_llm_extractions bigint;
  v_confirmations bigint;
  v_corrections bigint;
  v_rejections bigint;
  v_ai_users bigint;
  v_active bigint;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;

  select count(*) filter (where event_name = 'ai.requested'),
         count(*) filter (where event_name = 'ai.transaction_extracted'),
         count(*) filter (where event_name = 'ai.transaction_extracted' and properties ->> 'engine' = 'llm'),
         count(*) filter (where event_name = 'ai.transaction_confirmed'),
         count(*) filter (where event_name = 'ai.transaction_corrected'),
         count(*) filter (where event_name = 'ai.transaction_rejected'),
         count(distinct user_id) filter (where event_name = 'ai.requested'),
         count(distinct user_id)
    into v_requests, v_extractions, v_llm_extractions, v_confirmations, v_corrections, v_rejections, v_ai_users, v_active
    from analytics_events where occurred_at >= v_start;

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
      -- Cards built on the device need no request, so only the assistant's own extractions count here.
      'extraction_rate', public.admin_percent(v_llm_extractions, v_requests)),
    'daily_trend', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'date', to_char(d.day, 'YYYY-MM-DD'),
               'day_label', public.admin_day_label(d.day, v_days),
               'requests', coalesce(per_day.requests, 0),
               'extractions', coalesce(per_day.extractions, 0),
               'confirmations', coalesce(per_day.confirmations, 0),
               'corrections', coalesce(per_day.corrections, 0),
               'rejections', coalesce(per_day.rejections, 0),
               'unique_users', coalesce(per_day.unique_users, 0)) order by d.day), '[]'::jsonb)
        from generate_series(public.admin_jakarta_day(v_start), public.admin_jakarta_day(now()), interval '1 day') as days (day_time)
        cross join lateral (select day_time::date as day) as d
        left join (
          select public.admin_jakarta_day(occurred_at) as event_day,
                 count(*) filter (where event_name = 'ai.requested') as requests,
                 count(*) filter (where event_name = 'ai.transaction_extracted') as extractions,
                 count(*) filter (where event_name = 'ai.transaction_confirmed') as confirmations,
                 count(*) filter (where event_name = 'ai.transaction_corrected') as corrections,
                 count(*) filter (where event_name = 'ai.transaction_rejected') as rejections,
                 count(distinct user_id) filter (where event_name = 'ai.requested') as unique_users
            from analytics_events
           where occurred_at >= v_start and event_name like 'ai.%'
           group by 1
        ) as per_day on per_day.event_day = d.day),
    'usage_distribution', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'bracket', bracket, 'user_count', coalesce(users, 0), 'percentage', public.admin_fraction(coalesce(users, 0), v_ai_users))
             order by position), '[]'::jsonb)
        from (values (1, '1-5'), (2, '6-20'), (3, '21+')) as brackets (position, bracket)
        left join (
          select case when requests <= 5 then '1-5' when requests <= 20 then '6-20' else '21+' end as band, count(*) as users
            from (
              select user_id, count(*) as requests from analytics_events
               where occurred_at >= v_start and event_name = 'ai.requested' group by user_id
            ) as per_user
           group by 1
        ) as counted on counted.band = brackets.bracket),
    'platform_breakdown', public.admin_request_segments(v_start, 'platform', v_requests),
    'version_breakdown', public.admin_request_segments(v_start, 'app_version', v_requests)
  );
end
$$;

-- Assistant requests since p_start grouped by platform or app version, largest first.
create or replace function public.admin_request_segments(p_start timestamptz, p_column text, p_requests bigint) returns jsonb
language sql
stable
as $$
  select coalesce(jsonb_agg(jsonb_build_object('segment', segment, 'count', requests, 'percentage', public.admin_fraction(requests, p_requests))
         order by requests desc, segment), '[]'::jsonb)
    from (
      select coalesce(case p_column when 'platform' then platform else app_version end, 'unknown') as segment, count(*) as requests
        from public.analytics_events
       where occurred_at >= p_start and event_name = 'ai.requested'
       group by 1
    ) as segments
$$;
revoke execute on function public.admin_request_segments(timestamptz, text, bigint) from public, anon, authenticated;

create or replace function public.admin_get_product_health(p_days integer default 7) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_days integer := public.admin_clamp_days(p_days);
  v_start timestamptz := public.admin_period_start(v_days);
  v_previous_start timestamptz := v_start - make_interval(days => v_days);
  v_events bigint;
  v_last_event timestamptz;
  v_hours numeric;
  v_telemetry text;
  v_active bigint;
  v_previous_active bigint;
  v_requests bigint;
  v_previous_requests bigint;
  v_extractions bigint;
  v_confirmations bigint;
  v_corrections bigint;
  v_rejections bigint;
  v_transactions bigint;
  v_previous_transactions bigint;
  v_ai_transactions bigint;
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

  select count(*) filter (where occurred_at >= v_start),
         count(distinct user_id) filter (where occurred_at >= v_start),
         count(distinct user_id) filter (where occurred_at < v_start),
         count(*) filter (where occurred_at >= v_start and event_name = 'ai.requested'),
         count(*) filter (where occurred_at < v_start and event_name = 'ai.requested'),
         count(*) filter (where occurred_at >= v_start and event_name = 'ai.transaction_extracted'),
         count(*) filter (where occurred_at >= v_start and event_name = 'ai.transaction_confirmed'),
         count(*) filter (where occurred_at >= v_start and event_name = 'ai.transaction_corrected'),
         count(*) filter (where occurred_at >= v_start and event_name = 'ai.transaction_rejected')
    into v_events, v_active, v_previous_active, v_requests, v_previous_requests,
         v_extractions, v_confirmations, v_corrections, v_rejections
    from analytics_events where occurred_at >= v_previous_start;

  select max(occurred_at) into v_last_event from analytics_events;
  v_hours := round((extract(epoch from (now() - v_last_event)) / 3600)::numeric, 2);
  v_telemetry := case when v_last_event is null then 'no_data' when v_hours < 24 then 'active' else 'stale' end;

  select count(*) filter (where created_at >= v_start),
         count(*) filter (where created_at < v_start),
         count(*) filter (where created_at >= v_start and source_chat_message_id is not null)
    into v_transactions, v_previous_transactions, v_ai_transactions
    from transactions
   where created_at >= v_previous_start and (source_chat_message_id is null or source_chat_message_id not like 'transfer:%');

  select count(*) filter (where created_at >= v_start),
         count(*) filter (where created_at >= v_start and rating <= 2),
         count(*) filter (where status = 'new')
    into v_feedback, v_negative, v_unresolved
    from feedback_submissions;

  select count(*), count(*) filter (where created_at >= v_start) into v_users, v_new_users from auth.users;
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
    'daily_trend', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'date', to_char(d.day, 'YYYY-MM-DD'),
               'day_label', public.admin_day_label(d.day, v_days),
               'active_users', coalesce(events.active_users, 0),
               'transactions', coalesce(created.transactions, 0),
               'ai_requests', coalesce(events.ai_requests, 0),
               'telemetry_events', coalesce(events.telemetry_events, 0)) order by d.day), '[]'::jsonb)
        from generate_series(public.admin_jakarta_day(v_start), public.admin_jakarta_day(now()), interval '1 day') as days (day_time)
        cross join lateral (select day_time::date as day) as d
        left join (
          select public.admin_jakarta_day(occurred_at) as event_day, count(distinct user_id) as active_users,
                 count(*) filter (where event_name = 'ai.requested') as ai_requests, count(*) as telemetry_events
            from analytics_events where occurred_at >= v_start group by 1
        ) as events on events.event_day = d.day
        left join (
          select public.admin_jakarta_day(created_at) as created_day, count(*) as transactions
            from transactions
           where created_at >= v_start and (source_chat_message_id is null or source_chat_message_id not like 'transfer:%')
           group by 1
        ) as created on created.created_day = d.day),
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
