// Hosted entry point (Deno).
import { serveHosted } from '../_shared/serve_hosted';
import { handleRequest } from './handler';

serveHosted(handleRequest);
