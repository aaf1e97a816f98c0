import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewProps } from './webViewTypes';

export type { PlatformWebViewHandle, PlatformWebViewProps, WebViewSource } from './webViewTypes';

/*
 * The web target shows pages in an iframe. What it cannot do that the Android web view does:
 * - set request headers on a frame load: a first load with headers is sent once with fetch()
 *   (credentials included) so the store can answer with its session cookie, and the frame
 *   then loads the same address with that cookie;
 * - ask before every navigation: only link clicks (and window.open) inside a same-origin page
 *   are checked before they happen; form posts, redirects and script navigations are checked
 *   when the new page has loaded, and a refused one is stepped back from;
 * - follow cross-origin pages: their address, history and links are invisible to the app, and
 *   sites that forbid framing stay blank;
 * - report real progress: it goes 10 → 100 per page;
 * - remove HttpOnly cookies (see webCookies.web.ts).
 */

interface FrameCallbacks {
  onShouldStartLoad?: (url: string) => boolean;
  onPageFinished?: (url: string) => void;
  onProgress?: (percent: number) => void;
}

function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null; // cross-origin
  }
}

export function PlatformWebView({
  source,
  onShouldStartLoad,
  onPageFinished,
  onProgress,
  style,
  testID,
  ref,
}: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The address whose first load (with its headers) is done; the frame shows only that one.
  const [primedUri, setPrimedUri] = useState<string | null>(null);
  const callbacks = useRef<FrameCallbacks>({});
  // Addresses this frame has shown, oldest first: its own history, kept apart from the
  // browser's joint session history (which also holds the app's entries).
  const entries = useRef<string[]>([]);
  const pending = useRef<'back' | 'reload' | 'undo' | null>(null);
  const approved = useRef<string | null>(null);

  useLayoutEffect(() => {
    callbacks.current = { onShouldStartLoad, onPageFinished, onProgress };
  });

  const uri = source?.uri;
  const headersKey = JSON.stringify(source?.headers ?? null);

  useEffect(() => {
    entries.current = [];
    pending.current = null;
    approved.current = null;
    if (uri === undefined) return;
    let cancelled = false;
    callbacks.current.onProgress?.(10);
    const headers = JSON.parse(headersKey) as Record<string, string> | null;
    const primed = headers
      ? fetch(uri, { headers, credentials: 'include' }).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
    void primed.then(() => {
      if (!cancelled) setPrimedUri(uri);
    });
    return () => {
      cancelled = true;
    };
  }, [uri, headersKey]);

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => entries.current.length > 1,
      goBack: () => {
        const frame = frameRef.current;
        if (!frame || entries.current.length <= 1) return;
        try {
          pending.current = 'back';
          frame.contentWindow?.location.replace(entries.current[entries.current.length - 2]);
        } catch {
          pending.current = null;
        }
      },
      reload: () => {
        const frame = frameRef.current;
        if (!frame) return;
        callbacks.current.onProgress?.(10);
        pending.current = 'reload';
        try {
          frame.contentWindow?.location.reload();
        } catch {
          frame.src = entries.current[entries.current.length - 1] ?? frame.src;
        }
      },
    }),
    [],
  );

  const frameSrc = uri !== undefined && primedUri === uri ? uri : null;

  const checkLink = (href: string): boolean => {
    const rule = callbacks.current.onShouldStartLoad;
    const allowed = rule ? rule(href) : true;
    if (allowed) approved.current = href;
    return allowed;
  };

  const watchPage = (frame: HTMLIFrameElement) => {
    let win: Window | null = null;
    let doc: Document | null = null;
    try {
      win = frame.contentWindow;
      doc = frame.contentDocument;
    } catch {
      return;
    }
    if (!win || !doc) return;
    const frameWindow = win;
    doc.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented) return;
        // The frame's own Element class differs from ours, so no instanceof here.
        const origin = event.target as Element | null;
        const anchor = origin?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!anchor || typeof anchor.href !== 'string') return;
        const href = anchor.href;
        if (href === '' || href.startsWith('javascript:')) return;
        const current = frameWindow.location.href.split('#')[0];
        if (href.startsWith(current + '#')) return;
        if (!checkLink(href)) {
          event.preventDefault();
          return;
        }
        // Followed in place, so the frame adds no entry to the browser's history: the app's
        // back (and the browser's Back, through it) steps through `entries` instead.
        event.preventDefault();
        frameWindow.location.replace(href);
      },
      true,
    );
    frameWindow.open = (target?: string | URL) => {
      if (target === undefined) return null;
      const href = new URL(String(target), frameWindow.location.href).href;
      if (checkLink(href)) frameWindow.location.replace(href);
      return null;
    };
    frameWindow.addEventListener('beforeunload', () => callbacks.current.onProgress?.(10));
  };

  const handleLoad = () => {
    const frame = frameRef.current;
    if (!frame || frameSrc === null) return;
    const address = frameAddress(frame);
    if (address === 'about:blank') return;
    const action = pending.current;
    pending.current = null;
    const list = entries.current;

    if (address !== null) {
      if (action === 'back' || (action === null && list[list.length - 2] === address)) {
        // Ours, or the browser's Back over an entry a form post added.
        list.pop();
      } else if (action === 'reload' || action === 'undo') {
        // same entry as before
      } else if (list[list.length - 1] !== address) {
        const firstLoad = list.length === 0;
        const alreadyApproved = approved.current === address || (firstLoad && address === frameSrc);
        approved.current = null;
        const rule = callbacks.current.onShouldStartLoad;
        if (!alreadyApproved && rule && !rule(address)) {
          // Reached without a checked click (form post, redirect, script): step back from it.
          if (list.length > 0) {
            pending.current = 'undo';
            frame.contentWindow?.location.replace(list[list.length - 1]);
          }
          return;
        }
        list.push(address);
      }
      watchPage(frame);
    } else if (list.length === 0) {
      list.push(frameSrc);
    }
    callbacks.current.onProgress?.(100);
    callbacks.current.onPageFinished?.(address ?? list[list.length - 1] ?? frameSrc);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {frameSrc !== null ? (
        <iframe
          ref={frameRef}
          src={frameSrc}
          onLoad={handleLoad}
          title={testID ?? 'web page'}
          // A frame's pages see the colour scheme of the frame element: without this they would
          // always be asked for light, whatever the phone is set to.
          style={{ border: 0, width: '100%', height: '100%', flex: 1, colorScheme: 'light dark' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
