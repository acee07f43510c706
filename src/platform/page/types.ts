/** The browser page the app runs in. Phones have none: there it knows no origin and does nothing. */
export interface PageService {
  /** The page's origin (scheme, host and port), or null where the app is not a page. */
  readonly origin: string | null;
  /** Names the page (the title of its browser tab). */
  setTitle(title: string): void;
  /** Colours the page around the app's frame. */
  setBackground(color: string): void;
  /** Loads the page again, so the app starts afresh. */
  reload(): void;
}
