// The hosted entry point every function shares (Deno): settings are read from the runtime per request.
import type { FunctionEnv } from './function_env';

declare const Deno: {
  serve(handler: (request: Request) => Response | Promise<Response>): unknown;
  env: { get(name: string): string | undefined };
};

export function serveHosted(handleRequest: (request: Request, env: FunctionEnv) => Promise<Response>): void {
  Deno.serve((request) =>
    handleRequest(request, {
      SUPABASE_URL: Deno.env.get('SUPABASE_URL') ?? '',
      SUPABASE_ANON_KEY: Deno.env.get('SUPABASE_ANON_KEY') ?? '',
      SUPABASE_SERVICE_ROLE_KEY: Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '',
      CHAT_MODEL_URL: Deno.env.get('CHAT_MODEL_URL'),
      CHAT_MODEL_NAME: Deno.env.get('CHAT_MODEL_NAME'),
      CHAT_MODEL_API_KEY: Deno.env.get('CHAT_MODEL_API_KEY'),
    }),
  );
}
