// What each route shows: the one place that knows every screen. The root installs it at start-up.
import type { RouteTable } from './helper/routes';
import { HomeScreen } from './screen/home_screen';
import { AcceptPolicyScreen } from './screen/intro/accept_policy_screen';
import { HowToPlayScreen } from './screen/intro/how_to_play_screen';
import { LanguageScreen } from './screen/intro/language_screen';
import { OnboardingScreen } from './screen/intro/onboarding_screen';
import { PermissionScreen } from './screen/intro/permission_screen';
import { PrivacyPolicyScreen } from './screen/intro/privacy_policy_screen';
import { TermsConditionsScreen } from './screen/intro/terms_conditions_screen';
import { CategoryScreen } from './screen/prank/category_screen';
import { PlayerScreen } from './screen/prank/player_screen';
import { FingerPrintResult } from './screen/results/finger_print_result';
import { SplashScreen } from './screen/splash/splash_screen';
import { TabsScreen } from './screen/tabs_screen';
import { ProgressDialog } from './widgets/progress_dialog';

export const appRoutes = {
  SplashScreen: () => <SplashScreen />,
  AcceptPolicyScreen: () => <AcceptPolicyScreen />,
  PrivacyPolicyScreen: () => <PrivacyPolicyScreen />,
  TermsConditionsScreen: () => <TermsConditionsScreen />,
  OnboardingScreen: () => <OnboardingScreen />,
  LanguageScreen: () => <LanguageScreen />,
  PermissionScreen: () => <PermissionScreen />,
  HowToPlayScreen: () => <HowToPlayScreen />,
  HomeScreen: () => <HomeScreen />,
  TabsScreen: ({ initialIndex }) => <TabsScreen initialIndex={initialIndex} />,
  FingerPrintResult: () => <FingerPrintResult />,
  CategoryScreen: ({ effect, favorites }) => <CategoryScreen effect={effect} favorites={favorites} />,
  PlayerScreen: ({ effect, color }) => <PlayerScreen effect={effect} color={color} />,
  ProgressDialog: () => <ProgressDialog />,
} satisfies RouteTable;
