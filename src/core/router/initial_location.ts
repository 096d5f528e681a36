const firstPage = '/splash';

/** The app opens on the splash page unless the platform starts it on a page of its own. */
export function initialLocation(pathname: string, search: string): string {
  return pathname === '' || pathname === '/' ? firstPage : pathname + search;
}
