// The screens and widgets other features show: imported from here, never from their files.
// Kept apart from public.ts so that reading a provider never loads a screen.
export { LoginScreen } from './screens/login_screen';
