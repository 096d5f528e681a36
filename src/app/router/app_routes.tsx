import type { ComponentType } from 'react';
import { redirect, useSearchParams, type RouteObject } from 'react-router';
import { LoginScreen } from '../../features/auth/public_widgets';
import { OnboardingScreen } from '../../features/onboarding/public_widgets';
import { SplashScreen } from '../../features/splash/public_widgets';
import { PageStackRoot } from '../../shared/navigation/page_stack_root';
import { NotFoundPage } from './not_found_page';
import { RouteErrorPage } from './route_error_page';
import { retryableLazy } from '../../shared/widgets/retryable_lazy';
import { resolveRedirect, settleRedirectInputs, type RedirectSources } from '../../core/router/redirect_chain';

// Pages beyond the first few load on demand, so the first page stays small. The router keeps what the
// first load gave for good, so a failed load gives it a page that fetches its code again when drawn
// (and on every retry of the error page).
function page<Module>(load: () => Promise<Module>, pick: (module: Module) => ComponentType): RouteObject['lazy'] {
  return async () => {
    try {
      return { Component: pick(await load()) };
    } catch {
      return { Component: retryableLazy(async () => pick(await load())) };
    }
  };
}

// Every route has the Indonesian error page, so no failure ends on the router's own developer page.
function withErrorPage(routes: RouteObject[]): RouteObject[] {
  return routes.map((route) =>
    route.index ? { ...route, ErrorBoundary: RouteErrorPage } : { ...route, ErrorBoundary: RouteErrorPage, children: route.children && withErrorPage(route.children) },
  );
}

/** The route table; the redirect runs for every location, including on revalidation. */
export function createAppRoutes(sources: RedirectSources): RouteObject[] {
  return withErrorPage([
    {
      id: 'root',
      path: '/',
      Component: PageStackRoot,
      // Until the stored account is restored, the app lock's blank layer covers the window anyway.
      HydrateFallback: () => null,
      loader: async ({ request }) => {
        const location = new URL(request.url).pathname;
        await settleRedirectInputs(location, sources);
        const target = resolveRedirect(location, sources);
        if (target !== null) throw redirect(target);
        return null;
      },
      shouldRevalidate: () => true,
      children: [
        { path: 'splash', Component: SplashScreen },
        { path: 'onboarding', Component: OnboardingScreen },
        { path: 'login', Component: LoginScreen },
        {
          path: 'register',
          lazy: page(() => import('../../features/auth/screens/register_screen'), (module) => module.RegisterScreen),
        },
        { path: 'terms', lazy: page(() => import('../../features/auth/screens/terms_screen'), (module) => module.TermsScreen) },
        { path: 'privacy', lazy: page(() => import('../../features/auth/screens/privacy_screen'), (module) => module.PrivacyScreen) },
        {
          path: 'verify-otp',
          lazy: page(
            () => import('../../features/auth/screens/verify_otp_screen'),
            (module) =>
              // The page gets the decoded address of the query parameter "email", "" without it.
              function VerifyOtpRoute() {
                const [query] = useSearchParams();
                return <module.VerifyOtpScreen email={query.get('email') ?? ''} />;
              },
          ),
        },
        {
          path: 'forgot-password',
          lazy: page(() => import('../../features/auth/screens/forgot_password_screen'), (module) => module.ForgotPasswordScreen),
        },
        {
          path: 'admin',
          lazy: page(
            () => import('../../features/admin/screens/admin_shell'),
            (module) =>
              function AdminRoute() {
                return <module.AdminShell initialIndex={0} />;
              },
          ),
        },
        { path: 'home', loader: () => redirect('/') },
        {
          // The tabs and their frame come after sign-in, so they are not part of the first load. The pages
          // below the tabs open over the shell, which stays mounted beneath them.
          lazy: page(() => import('./shell_layout'), (module) => module.ShellLayout),
          children: [
            { index: true, element: null },
            { path: 'transactions', element: null },
            { path: 'report', element: null },
            { path: 'settings', element: null },
            {
              path: 'setup-wallet',
              lazy: page(() => import('../../features/wallet/screens/setup_wallet_screen'), (module) => module.SetupWalletScreen),
            },
            {
              path: 'settings/budgets',
              lazy: page(() => import('../../features/budget/screens/budget_management_screen'), (module) => module.BudgetManagementScreen),
            },
            {
              path: 'settings/reminders',
              lazy: page(() => import('../../features/reminder/screens/recurring_reminder_screen'), (module) => module.RecurringReminderScreen),
            },
            {
              path: 'settings/categories',
              lazy: page(() => import('../../features/category/screens/category_management_screen'), (module) => module.CategoryManagementScreen),
            },
            {
              path: 'settings/wallets',
              lazy: page(() => import('../../features/wallet/screens/wallet_management_screen'), (module) => module.WalletManagementScreen),
            },
            {
              path: 'settings/tutorial',
              lazy: page(() => import('../../features/tutorial/screens/tutorial_guide_screen'), (module) => module.TutorialGuideScreen),
            },
          ],
        },
        { path: '*', Component: NotFoundPage },
      ],
    },
  ]);
}
