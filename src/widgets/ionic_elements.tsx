// The few Ionic components that the root, the main page and the home tab draw, on Ionic's own
// elements. @ionic/react is one module that brings every component the app uses anywhere, so
// importing it on the start-up path would load all of them before the main page can show. Pages
// opened later keep using @ionic/react; both register the same elements.
import { createElement, forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import type * as IonicReact from '@ionic/react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/** Material look; the app's own back dispatcher replaces Ionic's (what `setupIonicReact` sets up). */
export function setupIonic(): void {
  // Ionic hides elements it has not hydrated unless told that its elements build is in use.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: false });
}

/** Ionic's events as React 19 listens on custom elements: `onIonScroll` → "ionScroll". */
const eventProp = (name: string) => (/^onIon[A-Z]/.test(name) ? 'onion' + name.slice('onIon'.length) : name);

/**
 * One Ionic element as a React component, typed as @ionic/react's. The element adds classes of its
 * own to itself, so the caller's `className` is merged into its class list instead of replacing it.
 */
function ionic<C>(tag: string, define: () => void): C {
  define();
  const Component = forwardRef<HTMLElement, Record<string, unknown>>(function IonicElement(
    { className, ...rest },
    ref,
  ) {
    const node = useRef<HTMLElement | null>(null);
    const applied = useRef<string[]>([]);
    const setRef = useCallback(
      (el: HTMLElement | null) => {
        node.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) ref.current = el;
      },
      [ref],
    );
    useLayoutEffect(() => {
      const el = node.current;
      if (!el) return;
      const next = String(className ?? '')
        .split(/\s+/)
        .filter(Boolean);
      for (const c of applied.current) if (!next.includes(c)) el.classList.remove(c);
      el.classList.add(...next);
      applied.current = next;
    }, [className]);
    const elementProps: Record<string, unknown> = { ref: setRef };
    for (const [k, v] of Object.entries(rest)) elementProps[eventProp(k)] = v;
    return createElement(tag, elementProps);
  });
  return Component as unknown as C;
}

export const IonApp = ionic<typeof IonicReact.IonApp>('ion-app', defineApp);
export const IonButton = ionic<typeof IonicReact.IonButton>('ion-button', defineButton);
export const IonButtons = ionic<typeof IonicReact.IonButtons>('ion-buttons', defineButtons);
export const IonContent = ionic<typeof IonicReact.IonContent>('ion-content', defineContent);
export const IonHeader = ionic<typeof IonicReact.IonHeader>('ion-header', defineHeader);
export const IonIcon = ionic<typeof IonicReact.IonIcon>('ion-icon', defineIcon);
export const IonTitle = ionic<typeof IonicReact.IonTitle>('ion-title', defineTitle);
export const IonToolbar = ionic<typeof IonicReact.IonToolbar>('ion-toolbar', defineToolbar);
