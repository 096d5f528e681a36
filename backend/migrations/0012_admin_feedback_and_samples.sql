-- Feedback review and chat-sample review for the console.

create or replace function public.admin_get_feedback_dashboard() returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  return jsonb_build_object(
    'summary', (
      select jsonb_build_object(
        'total_feedback', count(*),
        'average_rating', coalesce(round(avg(rating), 2), 0),
        'negative_feedback_count', count(*) filter (where rating <= 2),
        'open_issues_count', count(*) filter (where status = 'new'))
        from feedback_submissions),
    'recent_feedback', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'id', id::text, 'category', category, 'rating', rating, 'comment', comment, 'context', context,
               'app_version', app_version, 'platform', platform, 'status', status, 'created_at', created_at)
             order by created_at desc, id), '[]'::jsonb)
        from (select * from feedback_submissions order by created_at desc, id limit 100) as recent),
    'category_distribution', (
      select coalesce(jsonb_agg(jsonb_build_object('category', category, 'count', submissions) order by submissions desc, category), '[]'::jsonb)
        from (select category, count(*) as submissions from feedback_submissions group by category) as categories),
    'rating_distribution', (
      select coalesce(jsonb_agg(jsonb_build_object('rating', rating, 'count', submissions) order by rating), '[]'::jsonb)
        from (select rating, count(*) as submissions from feedback_submissions where rating is not null group by rating) as ratings)
  );
end
$$;

create or replace function public.admin_update_feedback_status(p_feedback_id text, p_status text) returns boolean
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  if p_status is null or p_status not in ('new', 'reviewed', 'resolved') then
    raise exception 'Status feedback tidak dikenal.' using errcode = '22023';
  end if;
  v_id := public.admin_parse_uuid(p_feedback_id, 'ID feedback');
  update feedback_submissions set status = p_status where id = v_id and status <> p_status;
  return found;
end
$$;

create or replace function public.admin_get_chat_samples(
  p_limit integer default 50,
  p_offset integer default 0,
  p_source text default null,
  p_search text default null
) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_limit integer := least(greatest(coalesce(p_limit, 50), 1), 100);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  v_source text := nullif(p_source, 'all');
  v_pattern text := public.admin_like_pattern(p_search);
  v_total bigint;
  v_samples jsonb;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  if v_source is not null and v_source not in ('chat_local', 'ai', 'slash_ekstrak') then
    raise exception 'Sumber sampel tidak dikenal.' using errcode = '22023';
  end if;

  with matches as (
    select * from chat_samples
     where (v_source is null or source = v_source)
       and (v_pattern is null
            or raw_text ilike v_pattern escape '\'
            or id::text ilike v_pattern escape '\'
            or session_id ilike v_pattern escape '\')
  )
  select (select count(*) from matches),
         (select coalesce(jsonb_agg(jsonb_build_object(
                   'id', id::text, 'user_id', user_id::text, 'session_id', session_id, 'raw_text', raw_text,
                   'source', source, 'created_at', created_at) order by created_at desc, id), '[]'::jsonb)
            from (select * from matches order by created_at desc, id limit v_limit offset v_offset) as page)
    into v_total, v_samples;

  return jsonb_build_object('total', v_total, 'limit', v_limit, 'offset', v_offset, 'samples', v_samples);
end
$$;

create or replace function public.admin_delete_chat_sample(p_id text) returns boolean
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  v_id := public.admin_parse_uuid(p_id, 'ID sampel');
  delete from chat_samples where id = v_id;
  return found;
end
$$;

create or replace function public.admin_delete_all_chat_samples() returns bigint
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_deleted bigint;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  -- "where true" keeps a guard against unfiltered deletes content.
  delete from chat_samples where true;
  get diagnostics v_deleted = row_count;
  insert into admin_audit_logs (admin_user_id, admin_email, action, metadata)
  values (auth.uid(), public.admin_caller_email(), 'chat_samples.deleted_all', jsonb_build_object('deleted_count', v_deleted));
  return v_deleted;
end
$$;

revoke execute on function
  public.admin_get_feedback_dashboard(), public.admin_update_feedback_status(text, text),
  public.admin_get_chat_samples(integer, integer, text, text), public.admin_delete_chat_sample(text),
  public.admin_delete_all_chat_samples()
from public, anon;
grant execute on function
  public.admin_get_feedback_dashboard(), public.admin_update_feedback_status(text, text),
  public.admin_get_chat_samples(integer, integer, text, text), public.admin_delete_chat_sample(text),
  public.admin_delete_all_chat_samples()
to authenticated;
