/** Settings an edge function receives from its runtime (Deno.env when hosted, the local backend otherwise). */
export interface FunctionEnv {
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  SUPABASE_SERVICE_ROLE_KEY: string;
  /** An OpenAI-compatible chat-completions URL for "chat-assistant"; without it the function answers deterministically. */
  CHAT_MODEL_URL?: string;
  CHAT_MODEL_NAME?: string;
  /** Server-side only: never sent to the app, never logged. */
  CHAT_MODEL_API_KEY?: string;
}
