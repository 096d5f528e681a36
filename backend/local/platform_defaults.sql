-- What a hosted project sets up before any migration runs: the request roles may use what is created in public
-- by default, and row-level security narrows it. Migrations that want less revoke it explicitly.
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
