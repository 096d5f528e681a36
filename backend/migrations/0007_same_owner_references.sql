-- A foreign key alone would let a user point a row at someone else's wallet or category (the key check
-- ignores row security), and such a row would then block the other user's deletions.
-- Arguments: pairs of (column, referenced table); a null reference is not checked.
-- Security definer so that the check is about the row's owner alone; whether the caller may write the
-- row at all is for row security to say.
create or replace function public.check_same_owner_references() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  row_json jsonb := to_jsonb(new);
  reference_id uuid;
  owned boolean;
  pair integer := 0;
begin
  while pair < tg_nargs loop
    reference_id := (row_json ->> tg_argv[pair])::uuid;
    if reference_id is not null then
      execute format('select exists (select 1 from public.%I where id = $1 and user_id = $2)', tg_argv[pair + 1])
        into owned
        using reference_id, new.user_id;
      if not owned then
        raise exception 'insert or update on table "%" violates foreign key constraint: % is not a row of the same user in %',
          tg_table_name, tg_argv[pair], tg_argv[pair + 1]
          using errcode = '23503';
      end if;
    end if;
    pair := pair + 2;
  end loop;
  return new;
end
$$;
revoke execute on function public.check_same_owner_references() from public, anon, authenticated;

drop trigger if exists check_same_owner_references on public.transactions;
create trigger check_same_owner_references before insert or update on public.transactions
  for each row execute function public.check_same_owner_references('wallet_id', 'wallets', 'category_id', 'categories');

drop trigger if exists check_same_owner_references on public.budgets;
create trigger check_same_owner_references before insert or update on public.budgets
  for each row execute function public.check_same_owner_references('category_id', 'categories');

drop trigger if exists check_same_owner_references on public.recurring_reminders;
create trigger check_same_owner_references before insert or update on public.recurring_reminders
  for each row execute function public.check_same_owner_references('wallet_id', 'wallets', 'category_id', 'categories');
