export interface SystemUiService {
  /** Status and navigation bars hidden; a swipe shows them for a moment. */
  setImmersiveSticky(): Promise<void>;
  /** System bars shown, the app drawn behind them. */
  setEdgeToEdge(): Promise<void>;
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** Asks the operating system to close the app. */
  exitApp(): void;
}
