// The in-app browser of the browser build: the page opens in a frame over the whole app. Only the
// messages that the opened page itself posts, from its own origin, reach the app. Escape closes
// it, as the hardware back button closes the phone's window.
import { InAppBrowser, type InAppBrowserOptions, type InAppBrowserWindow } from '../ports';

export class WebInAppBrowser implements InAppBrowser {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  open(url: string, options: InAppBrowserOptions = {}): InAppBrowserWindow {
    const { doc, win } = this;
    const origin = new URL(url, win.location.href).origin;
    const overlay = doc.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.dataset.test = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;';
    const frame = doc.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    frame.src = url;
    overlay.appendChild(frame);
    doc.body.appendChild(overlay);

    const listeners = new Set<(data: unknown) => void>();
    let open = true;
    const onMessage = (e: MessageEvent) => {
      const page = frame.contentWindow;
      if (page === null || e.source !== page || e.origin !== origin) return;
      for (const l of [...listeners]) l(e.data);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && options.backClosesWindow !== false) close();
    };
    const close = () => {
      if (!open) return;
      open = false;
      win.removeEventListener('message', onMessage);
      doc.removeEventListener('keydown', onKey);
      overlay.remove();
    };
    win.addEventListener('message', onMessage);
    doc.addEventListener('keydown', onKey);
    return {
      onMessage(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close() {
        listeners.clear();
        close();
      },
    };
  }
}
