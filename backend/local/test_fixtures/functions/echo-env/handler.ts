// Replies with what the function runner handed over, and reads the backend back over HTTP with the given key.
export async function handleRequest(
  request: Request,
  env: { SUPABASE_URL: string; SUPABASE_ANON_KEY: string; SUPABASE_SERVICE_ROLE_KEY: string },
): Promise<Response> {
  const config = await fetch(`${env.SUPABASE_URL}/local/config`).then((reply) => reply.json());
  return Response.json({
    method: request.method,
    authorization: request.headers.get('authorization'),
    body: await request.json().catch(() => null),
    sameAnonKey: config.anonKey === env.SUPABASE_ANON_KEY,
    hasServiceKey: env.SUPABASE_SERVICE_ROLE_KEY.length > 0,
  });
}
