-- One active budget per user, category (or overall) and period: two devices that each made the
-- same budget counted its limit and alerts twice. Doubles already stored are resolved first by
-- retiring all but the most recently changed one (rows are kept, only marked inactive, so every
-- device pulls the change).
with ranked as (
  select id,
         row_number() over (
           partition by user_id, category_id, period
           order by updated_at desc, created_at desc, id
         ) as rank
  from public.budgets
  where is_active
)
update public.budgets
set is_active = false
where id in (select id from ranked where rank > 1);

-- A null category is the overall budget; nulls never collide in a unique index, so map them.
create unique index if not exists budgets_one_active_per_period
  on public.budgets (user_id, coalesce(category_id, '00000000-0000-0000-0000-000000000000'::uuid), period)
  where is_active;
