// The screens and widgets other features show: imported from here, never from their files.
// Kept apart from public.ts so that reading a provider never loads a screen.
export { HomeScreen } from './screens/home_screen';
