// Device implementations over the Capacitor plugins.
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { jwtPayload } from './jwt';

// Plugins start-up does not use load with their first call, out of the entry chunk.
const share = () => import('@capacitor/share');
/**
 * A repeated import() of the same module resolves to the instance already loaded, so calling these
 * on every use costs no second load.
 */
const clipboard = () => import('@capacitor/clipboard');
const haptics = () => import('@capacitor/haptics');
const orientation = () => import('@capacitor/screen-orientation');
const camera = () => import('@capacitor/camera');
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { BatteryOptimization, ExternalUrl } from './plugins';
import type {
  AuthUser,
  FirebaseAuthPort,
  GoogleAuthEvent,
  MessagingPort,
  NotificationPermission,
  PaymentWebViewPort,
  Platform,
  PushMessage,
  Unsubscribe,
} from './types';
import { FirebaseAuthError, GoogleSignInError } from './types';

/**
 * The payment web view on devices: the in-app browser over the app, with its own close control.
 * Its URL changes, first load and close are handed on until the session is closed.
 */
function createPaymentWebView(): PaymentWebViewPort {
  return {
    open(options, events) {
      // One flag per session. It turns false on closeEvent or close(), and the handlers test it
      // because listener removal is asynchronous: an event arriving in between must not reach the
      // caller.
      let open = true;
      const handles = [
        InAppBrowser.addListener('urlChangeEvent', (e) => {
          if (open) events.onUrl(e.url);
        }),
        InAppBrowser.addListener('browserPageLoaded', () => {
          // Runs for each page load reported while the session is open. A new page has a fresh
          // window without the script's marker, so the console copier has to be injected again
          // every time.
          if (!open) return;
          events.onPageStarted();
          // The view reports no console of its own: each loaded page is given a copier.
          if (events.onConsole) {
            InAppBrowser.executeScript({ code: COPY_CONSOLE_SCRIPT }).catch((e: unknown) =>
              console.warn('payment web view console copy failed', e),
            );
          }
        }),
        InAppBrowser.addListener('messageFromWebview', (e) => {
          // The message comes from the page, so its shape is unknown: without a detail object
          // holding a string under qbConsole it is ignored.
          const message = (e.detail as { qbConsole?: unknown } | undefined)?.qbConsole;
          if (open && typeof message === 'string') events.onConsole?.(message);
        }),
        InAppBrowser.addListener('closeEvent', () => {
          // onClosed reports only a close that did not come from the session's own close(), which
          // clears the flag first. The listeners stay attached here; close() is what removes them,
          // so it is still to be called after onClosed.
          if (!open) return;
          open = false;
          events.onClosed();
        }),
      ];
      const detachAll = () => handles.forEach((h) => detach(h)());
      // The listeners above are requested before the view opens so that its first events are not
      // missed. Opening is not awaited: the session is returned at once, and a failure is only
      // logged.
      InAppBrowser.openWebView({
        url: options.url,
        title: options.title,
        toolbarType: ToolBarType.NAVIGATION,
        backgroundColor: BackgroundColor.WHITE,
        isPresentAfterPageLoad: false,
      }).catch((e: unknown) => console.warn('payment web view failed to open', e));
      return {
        close() {
          // The earlier state is kept because the flag must fall before the browser closes, or the
          // resulting closeEvent would call onClosed. A second close(), or one after closeEvent,
          // removes listeners but sends no further close to the browser.
          const wasOpen = open;
          open = false;
          detachAll();
          if (wasOpen) InAppBrowser.close().catch((e: unknown) => console.warn('payment web view close', e));
        },
      };
    },
  };
}

/** Run in a payment page: its console messages, one line each, posted to the app (once per page). */
const COPY_CONSOLE_SCRIPT = `(() => {
  if (window.__qbConsoleCopied || !window.mobileApp) return;
  window.__qbConsoleCopied = true;
  for (const m of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[m].bind(console);
    console[m] = (...args) => {
      original(...args);
      try {
        const text = args.map((a) => (typeof a === 'string' ? a : String(a))).join(' ');
        window.mobileApp.postMessage({ detail: { qbConsole: text } });
      } catch (e) {}
    };
  }
})();`;

/** Capacitor listener handles arrive asynchronously; the returned function removes them when they do. */
function detach(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // May be called before the registration has finished: then() waits for the handle and removes it
  // afterwards. If the registration itself was rejected, the same catch logs that.
  return () => {
    handle.then((h) => h.remove()).catch((e) => console.warn('listener removal failed', e));
  };
}

/**
 * Accepts any thrown value, null included. A missing or non-string code, such as the number 7,
 * gives an empty string, which lets callers write errorCode(e) || 'unknown'.
 */
function errorCode(e: unknown): string {
  const code = (e as { code?: unknown })?.code;
  return typeof code === 'string' ? code : '';
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A signed-out state stays null. Only the first linked provider is reported, and providerId is
 * null when the list is empty.
 */
function toAuthUser(u: User | null): AuthUser | null {
  if (!u) return null;
  return {
    uid: u.uid,
    displayName: u.displayName,
    email: u.email,
    photoUrl: u.photoUrl,
    providerId: u.providerData[0]?.providerId ?? null,
  };
}

/**
 * The port promises string values, so each one is converted: 5 becomes "5". A nested object would
 * lose its content in String(), so structured data has to arrive as JSON text. Without data the
 * result is an empty record, not undefined.
 */
function toPushMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = String(v);
  }
  return { title: n.title, body: n.body, data };
}

/**
 * Any state other than the two final ones counts as still to be asked, for example Capacitor's
 * 'prompt-with-rationale'.
 */
function toPermission(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function createFirebaseAuth(): FirebaseAuthPort {
  // Shared by the Google methods of this one port: onGoogleEvent adds to it, sign-in and sign-out
  // notify it. Entries are not removed, so registering the same listener twice makes it run twice.
  const googleListeners: Array<{ on: (e: GoogleAuthEvent) => void; err: (e: unknown) => void }> = [];
  const emitGoogle = (e: GoogleAuthEvent) => googleListeners.forEach((l) => l.on(e));
  const googleError = (e: unknown) => googleListeners.forEach((l) => l.err(e));
  return {
    // The native Firebase app is set up by the Android SDK from google-services.json.
    async initializeApp() {},
    onAuthStateChange(listener, onError) {
      // onError hears only of a failed registration, not of errors thrown later inside the
      // listener.
      FirebaseAuthentication.addListener('authStateChange', (change) =>
        listener(toAuthUser(change.user)),
      ).catch(onError);
    },
    async getIdToken() {
      const r = await FirebaseAuthentication.getIdToken();
      return r.token || null;
    },
    async signInWithApple(scopes) {
      try {
        // The plugin's result is not passed on; the port reports users through onAuthStateChange,
        // so callers wait for that rather than for a return value.
        await FirebaseAuthentication.signInWithApple({ scopes });
      } catch (e) {
        throw new FirebaseAuthError(errorCode(e) || 'unknown', errorMessage(e));
      }
    },
    async signOut() {
      await FirebaseAuthentication.signOut();
    },
    // The Google client id is configured natively (strings.xml / capacitor.config) for the plugin.
    async initializeGoogle() {},
    onGoogleEvent(on, err) {
      googleListeners.push({ on, err });
    },
    async authenticateGoogle() {
      let result;
      try {
        // Only the identity token is needed: the shop signs the user in with it.
        result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      } catch (e) {
        const message = errorMessage(e);
        // Cancellation is recognised by text in either the message or the code, so "Sign-in
        // cancelled" and "SIGN_IN_CANCELED" both become 'canceled'. Other failures keep their own
        // code, or 'unknown' without one.
        const code =
          /cancel/i.test(message) || /cancel/i.test(errorCode(e)) ? 'canceled' : errorCode(e) || 'unknown';
        const error = new GoogleSignInError(code, message);
        // The same error goes to the listeners and to the awaiting caller, so code that handles
        // both paths sees one failure twice.
        googleError(error);
        throw error;
      }
      const idToken = result.credential?.idToken ?? null;
      // With native authentication skipped, the result may carry no user, so the token's claims
      // fill the gaps. A token with sub "123" and no user gives id "123"; with neither, the id is
      // an empty string.
      const claims = idToken ? jwtPayload(idToken) : null;
      const claim = (k: string) => (typeof claims?.[k] === 'string' ? (claims[k] as string) : null);
      const u = result.user;
      emitGoogle({
        kind: 'signIn',
        account: {
          id: u?.uid ?? claim('sub') ?? '',
          displayName: u?.displayName ?? claim('name'),
          email: u?.email ?? claim('email'),
          photoUrl: u?.photoUrl ?? claim('picture'),
          idToken,
        },
      });
    },
    async signOutGoogle() {
      // Only tells the listeners; the Firebase session is ended separately by signOut.
      emitGoogle({ kind: 'signOut' });
    },
  };
}

function createMessaging(): MessagingPort {
  return {
    async requestPermission() {
      return toPermission((await FirebaseMessaging.requestPermissions()).receive);
    },
    async checkPermission() {
      return toPermission((await FirebaseMessaging.checkPermissions()).receive);
    },
    async getToken() {
      return (await FirebaseMessaging.getToken()).token || null;
    },
    onTokenRefresh(listener, onError) {
      FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)).catch(onError);
    },
    onForegroundMessage(listener) {
      FirebaseMessaging.addListener('notificationReceived', (e) =>
        listener(toPushMessage(e.notification)),
      ).catch((e) => console.warn('foreground message listener failed', e));
    },
    onNotificationTap(listener) {
      // Capacitor keeps the tap that started the app until this listener is added.
      FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
        listener(toPushMessage(e.notification)),
      ).catch((e) => console.warn('notification tap listener failed', e));
    },
    async getInitialMessage() {
      // The tap that started the app is delivered through onNotificationTap; reporting it here as
      // well would hand over one tap twice.
      return null;
    },
  };
}

/**
 * Assembles the device platform. Building it registers no listener and sends no plugin request;
 * that happens when a port's method is called.
 */
export function createNativePlatform(): Platform {
  return {
    preferences: {
      async get(key) {
        return (await Preferences.get({ key })).value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
      async remove(key) {
        await Preferences.remove({ key });
      },
    },
    secureStore: {
      async get(key) {
        return SecureStorage.getItem(key);
      },
      async set(key, value) {
        await SecureStorage.setItem(key, value);
      },
      async remove(key) {
        await SecureStorage.removeItem(key);
      },
    },
    device: {
      async getInfo() {
        const i = await Device.getInfo();
        return {
          platform: i.platform,
          manufacturer: i.manufacturer,
          model: i.model,
          osVersion: i.osVersion,
          sdkVersion: i.androidSDKVersion ?? 0,
        };
      },
      async getLanguageTag() {
        return (await Device.getLanguageTag()).value;
      },
    },
    app: {
      async getInfo() {
        const i = await App.getInfo();
        return { version: i.version, build: i.build };
      },
      onResume(listener) {
        return detach(App.addListener('resume', listener));
      },
      onBackButton(listener) {
        // The wrapper drops the plugin's event argument, since the port's listener takes none.
        return detach(App.addListener('backButton', () => listener()));
      },
      async exitApp() {
        await App.exitApp();
      },
    },
    share: {
      async share({ text, title }) {
        try {
          const { Share } = await share();
          await Share.share({ text, title });
          return 'shared';
        } catch (e) {
          // Closing the share sheet rejects in the plugin, but for callers it is an ordinary
          // outcome; only other failures are thrown.
          if (/cancel/i.test(errorMessage(e))) return 'dismissed';
          throw e;
        }
      },
    },
    clipboard: {
      async write(text) {
        const { Clipboard } = await clipboard();
        await Clipboard.write({ string: text });
      },
    },
    urlLauncher: {
      async open(url) {
        return (await ExternalUrl.open({ url })).opened;
      },
    },
    systemBars: {
      async setStyle(s) {
        // The navigation bar's colour and icons come from the Android theme (styles.xml).
        const transparent = s.statusBarColor === 'transparent';
        // 'transparent' is a marker of the port, not a colour the plugin can parse, so it is
        // expressed as an overlay and setBackgroundColor is skipped.
        await StatusBar.setOverlaysWebView({ overlay: transparent });
        if (!transparent) await StatusBar.setBackgroundColor({ color: s.statusBarColor });
        // The names look reversed but are right: the plugin's Style.Light means a light
        // background, hence dark icons.
        await StatusBar.setStyle({ style: s.statusBarDarkIcons ? Style.Light : Style.Dark });
      },
    },
    haptics: {
      async lightTick() {
        // Feedback is a nicety: a device that cannot vibrate must not fail the press.
        try {
          // The import sits inside the try as well, so a chunk that fails to load is logged like a
          // failed vibration.
          const { Haptics, ImpactStyle } = await haptics();
          await Haptics.impact({ style: ImpactStyle.Light });
        } catch (e) {
          console.warn('haptic tick failed', e);
        }
      },
    },
    screenMode: {
      async setFullScreen(on) {
        const { ScreenOrientation } = await orientation();
        if (on) {
          // Each step waits for the one before: if the orientation lock is refused, the call
          // rejects while the status bar is still visible.
          await ScreenOrientation.lock({ orientation: 'landscape' });
          await StatusBar.hide();
        } else {
          await ScreenOrientation.unlock();
          await StatusBar.show();
        }
      },
    },
    imagePicker: {
      async pickImage(source, options = {}) {
        try {
          const { Camera, CameraResultType, CameraSource } = await camera();
          const photo = await Camera.getPhoto({
            source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
            resultType: CameraResultType.Base64,
            quality: options.quality ?? 90,
            width: options.maxWidth,
            height: options.maxHeight,
          });
          // atob yields one character per byte, and its char code is the byte: "AQI=" becomes the
          // bytes 1 and 2. A photo without data gives an empty array.
          const bin = atob(photo.base64String ?? '');
          return { bytes: Uint8Array.from(bin, (c) => c.charCodeAt(0)), mimeType: `image/${photo.format}` };
        } catch (e) {
          // Leaving the picker rejects in the plugin; the port's answer for that is null. Other
          // errors, such as a refused permission, reach the caller.
          if (/cancel/i.test(errorMessage(e))) return null;
          throw e;
        }
      },
    },
    battery: BatteryOptimization,
    paymentWebView: createPaymentWebView(),
    firebaseAuth: createFirebaseAuth(),
    messaging: createMessaging(),
    analytics: {
      async logEvent(name, params) {
        await FirebaseAnalytics.logEvent({ name, params });
      },
      async setUserId(userId) {
        await FirebaseAnalytics.setUserId({ userId });
      },
    },
  };
}
