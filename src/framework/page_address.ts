// The page address is "#" followed by the current state's URL. It follows every change, and a link
// that sets the address ("#/login_phone_form") enters the state whose URL it names.
import type { StateRouter } from './router';

/** The part of a browser window the address needs. */
export interface AddressWindow {
  readonly location: { readonly hash: string };
  readonly history: { replaceState(data: unknown, unused: string, url: string): void };
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
}

/** Keeps the address and the router in step; returns the way to stop. */
export function bindPageAddress(router: StateRouter, win: AddressWindow): () => void {
  const show = () => {
    const hash = `#${router.currentUrl}`;
    if (win.location.hash !== hash) win.history.replaceState(null, '', hash);
  };
  const stopFollowing = router.onTransition(show);
  const onHashChange = () => {
    const path = win.location.hash.replace(/^#/, '');
    if (path === router.currentUrl) return;
    const result = router.goUrl(path);
    // An address that names no state enters nothing: the address goes back to the screen still shown.
    if (result === 'not_found' && router.currentState) show();
  };
  // Only later changes count: at start no state is entered until the start-up block enters one.
  win.addEventListener('hashchange', onHashChange);
  return () => {
    stopFollowing();
    win.removeEventListener('hashchange', onHashChange);
  };
}
