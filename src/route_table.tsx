// What each route shows: the one place that knows every screen. The root installs it at start-up.
// The splash, the introduction and the home screen come with the start-up bundle; the other screens
// load apart from it (`lazyRoute`), prefetched while the splash is shown.
import { lazyRoute, type RouteTable, type ScreenRoutes } from './helper/routes';
import { HomeScreen } from './screen/home_screen';
import { AcceptPolicyScreen } from './screen/intro/accept_policy_screen';
import { HowToPlayScreen } from './screen/intro/how_to_play_screen';
import { LanguageScreen } from './screen/intro/language_screen';
import { OnboardingScreen } from './screen/intro/onboarding_screen';
import { PermissionScreen } from './screen/intro/permission_screen';
import { SplashScreen } from './screen/splash/splash_screen';
import type { PlayerController } from './sound/player_controller';
import { ProgressDialog } from './widgets/progress_dialog';

export const appRoutes = {
  SplashScreen: () => <SplashScreen />,
  AcceptPolicyScreen: () => <AcceptPolicyScreen />,
  PrivacyPolicyScreen: lazyRoute(
    () => import('./screen/intro/legal_screens'),
    (m) => <m.PrivacyPolicyScreen />,
  ),
  TermsConditionsScreen: lazyRoute(
    () => import('./screen/intro/legal_screens'),
    (m) => <m.TermsConditionsScreen />,
  ),
  OnboardingScreen: () => <OnboardingScreen />,
  LanguageScreen: () => <LanguageScreen />,
  PermissionScreen: () => <PermissionScreen />,
  HowToPlayScreen: () => <HowToPlayScreen />,
  HomeScreen: () => <HomeScreen />,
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
