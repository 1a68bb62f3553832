/**
 * The application frame's message area, reachable without a screen at hand.
 *
 * `SnackBarHost` (src/widgets) is mounted once at the root and fills
 * `messageKey.current` while it is shown. From anywhere:
 *
 *   NotificationsService.messageKey.current?.showSnackBar({ text: 'Hecho' });
 *   NotificationsService.showSnackBar({ text, color: '#F77E17', durationMs: 3000, floating: true });
 *
 * Snack bars queue: a new one waits until the one on screen has gone.
 */
export interface SnackBarRequest {
  text: string;
  /** Background colour; the theme's inverse surface when absent. */
  color?: string;
  /** Text colour; the theme's inverse on-surface when absent. */
  textColor?: string;
  /** How long it stays; 4000 ms when absent. */
  durationMs?: number;
  /** Floating (inset, rounded) or fixed to the bottom edge; fixed when absent. */
  floating?: boolean;
  /** Room kept free under it, for a floating button it must not cover; none when absent. */
  bottomRoom?: number;
}

export interface MessageArea {
  showSnackBar(request: SnackBarRequest): void;
  /** Removes the snack bar on screen at once; the next queued one follows. */
  hideCurrentSnackBar(): void;
  /** Removes the snack bar on screen and every queued one. */
  clearSnackBars(): void;
}

export interface MessageAreaKey {
  current: MessageArea | null;
}

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

export class NotificationsService {
  static readonly messageKey: MessageAreaKey = { current: null };

  /** Shorthand for `messageKey.current?.showSnackBar`; does nothing while no host is mounted. */
  static showSnackBar(request: SnackBarRequest): void {
    NotificationsService.messageKey.current?.showSnackBar(request);
  }
}
