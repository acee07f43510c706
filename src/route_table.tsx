// What each route shows: the one place that knows every screen. The root installs it at start-up.
// Only the splash (and the loading dialog the ad formats show over it) comes with the start-up
// bundle; every other screen loads apart from it (`lazyRoute`): the one that follows the splash
// while the splash is shown, the others once that one is shown.
import { lazyRoute, type RouteTable, type ScreenRoutes } from './helper/routes';
import { SplashScreen } from './screen/splash/splash_screen';
import type { PlayerController } from './sound/player_controller';
import { ProgressDialog } from './widgets/progress_dialog';

export const appRoutes = {
  SplashScreen: () => <SplashScreen />,
  AcceptPolicyScreen: lazyRoute(
    () => import('./screen/intro/accept_policy_screen'),
    (m) => <m.AcceptPolicyScreen />,
  ),
  PrivacyPolicyScreen: lazyRoute(
    () => import('./screen/intro/legal_screens'),
    (m) => <m.PrivacyPolicyScreen />,
  ),
  TermsConditionsScreen: lazyRoute(
    () => import('./screen/intro/legal_screens'),
    (m) => <m.TermsConditionsScreen />,
  ),
  OnboardingScreen: lazyRoute(
    () => import('./screen/intro/onboarding_screen'),
    (m) => <m.OnboardingScreen />,
  ),
  LanguageScreen: lazyRoute(
    () => import('./screen/intro/language_screen'),
    (m) => <m.LanguageScreen />,
  ),
  PermissionScreen: lazyRoute(
    () => import('./screen/intro/permission_screen'),
    (m) => <m.PermissionScreen />,
  ),
  HowToPlayScreen: lazyRoute(
    () => import('./screen/intro/how_to_play_screen'),
    (m) => <m.HowToPlayScreen />,
  ),
  HomeScreen: lazyRoute(
    () => import('./screen/home_screen'),
    (m) => <m.HomeScreen />,
  ),
  TabsScreen: lazyRoute(
    () => import('./screen/tabs_screen'),
    (m, { initialIndex }: ScreenRoutes['TabsScreen']) => <m.TabsScreen initialIndex={initialIndex} />,
  ),
  FingerPrintResult: lazyRoute(
    () => import('./screen/results/finger_print_result'),
    (m) => <m.FingerPrintResult />,
  ),
  CategoryScreen: lazyRoute(
    () => import('./screen/prank/category_screen'),
    (m, { effect, favorites }: ScreenRoutes['CategoryScreen']) => (
      <m.CategoryScreen effect={effect} favorites={favorites} />
    ),
  ),
  PlayerScreen: lazyRoute(
    () => import('./screen/prank/player_screen'),
    (m, { sound, color }: ScreenRoutes['PlayerScreen'], player: PlayerController) => (
      <m.PlayerScreen sound={sound} color={color} controller={player} />
    ),
    // The player asks for its sound as it opens, while its screen is still being laid out.
    (m, { sound }: ScreenRoutes['PlayerScreen']) => m.startPlayer(sound),
  ),
  ProgressDialog: () => <ProgressDialog />,
} satisfies RouteTable;
