// What the sign-in and registration screens share: trimmed typed text and usage events that never
// stop a screen (the password digest is in password_digest.ts). A late reply is kept from acting on
// a screen the person has already left by the screen's scope (bases/screen_scope.ts).
import { AnalyticsService } from '../app/analytics/analytics_service';
import type { Container } from '../framework/container';

/** Typed text without its leading and trailing blanks; anything that is not text counts as empty. */
export function typed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "register" or "login", the label of the analytics events and of the sign-in event. */
export type AuthMode = 'register' | 'login';

export function authMode(isRegister: boolean): AuthMode {
  return isRegister ? 'register' : 'login';
}

/** One usage event; a failing tracker is logged (without the event's values) and never reaches the screen. */
export function trackEvent(
  c: Container,
  category: string,
  action: string,
  label: string,
  value: number,
): void {
  try {
    c.get(AnalyticsService).trackEvent(category, action, label, value);
  } catch (e) {
    console.log(`sign-in: usage event not sent (${e instanceof Error ? e.message : 'unknown'})`);
  }
}
