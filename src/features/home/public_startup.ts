// What the app starts before home shows: loaded on demand during the splash, never with the first page.
export { releaseHomeQueries, warmUpHomeQueries } from './services/home_query_warm_up';
