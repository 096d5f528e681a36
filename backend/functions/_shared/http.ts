// Replies of the edge functions: JSON bodies, with CORS so that the app can call them from a browser.

export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-retry-count',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

export function errorResponse(status: number, error: string): Response {
  return jsonResponse(status, { error });
}

export function preflightResponse(): Response {
  return new Response('ok', { status: 200, headers: corsHeaders });
}
