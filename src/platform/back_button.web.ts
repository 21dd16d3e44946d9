import type { BackButton, BackListener } from './back_button.types';

export type * from './back_button.types';

const listeners: BackListener[] = [];
let installed = false;

export const addBackListener: BackButton['addBackListener'] = function addBackListener(listener) {
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
};

/** Offers one back press to the listeners, latest first; false when none consumed it. */
export const dispatchBack: () => boolean = () => {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return false;
};

const SENTINEL = { velmoraBack: true };

// In a browser the Back button and the Escape key are the phone's back button. The app keeps
// one history entry of its own above its page, so that a Back press stays in the app until the
// app lets it through; then the browser goes back to wherever the user came from.
export const installBackButton: BackButton['installBackButton'] = function installBackButton() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState(SENTINEL, '');
  window.addEventListener('popstate', () => {
    if (dispatchBack()) window.history.pushState(SENTINEL, '');
    else window.history.back();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    if (!dispatchBack()) window.history.go(-2);
  });
};
