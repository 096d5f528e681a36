/** Settings an edge function receives from its runtime (Deno.env when hosted, the local backend otherwise). */
export interface FunctionEnv {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  SUPABASE_SERVICE_ROLE_KEY: string;
}
