// Browser fallbacks: used by `npm start` in a desktop browser. Nothing here throws but the picker
// refusing a file that is not a picture; what a browser cannot do answers with a neutral value.
import { version as appVersion } from '../../package.json';
import { BrowserStore } from './memory_store';
import type {
  AnalyticsParams,
  AnalyticsPort,
  AppPort,
  BatteryChannelPort,
  DevicePort,
  FirebaseAuthPort,
  ImagePickerPort,
  MessagingPort,
  PickedImage,
  Platform,
  ScreenModePort,
  ShareOutcome,
  SharePort,
  UrlLauncherPort,
} from './types';
import { FirebaseAuthError, GoogleSignInError } from './types';
import { paymentFrame } from './payment_frame';

const hasWindow = typeof window !== 'undefined';

/** Where the plain preferences stand in the browser's local storage: under this prefix. */
export const PREFERENCES_PREFIX = 'qb.';

const device: DevicePort = {
  async getInfo() {
    return { platform: 'web', manufacturer: '', model: '', osVersion: '', sdkVersion: 0 };
  },
  async getLanguageTag() {
    return (hasWindow && navigator.language) || 'en';
  },
};

const app: AppPort = {
  async getInfo() {
    return { version: appVersion, build: '1' };
  },
  onResume(listener) {
    if (!hasWindow) return () => {};
    const fn = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', fn);
    return () => document.removeEventListener('visibilitychange', fn);
  },
  onBackButton(listener) {
    if (!hasWindow) return () => {};
    // Escape stands in for the system back action in browser builds.
    const fn = (e: KeyboardEvent) => {
      if (e.key === 'Escape') listener();
    };
    window.addEventListener('keydown', fn);
    return () => window.removeEventListener('keydown', fn);
  },
  async exitApp() {},
};

const share: SharePort = {
  async share({ text, title }): Promise<ShareOutcome> {
    if (hasWindow && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title });
        return 'shared';
      } catch {
        return 'dismissed';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      /* nothing to share with */
    }
    return 'shared';
  },
};

const urlLauncher: UrlLauncherPort = {
  async open(url) {
    if (!hasWindow) return false;
    try {
      return (
        window.open(url, '_blank', 'noopener') !== null || url.startsWith('mailto:') || url.startsWith('tel:')
      );
    } catch {
      return false;
    }
  },
};

const screenMode: ScreenModePort = {
  async setFullScreen(on) {
    if (!hasWindow) return;
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
      unlock?: () => void;
    };
    try {
      if (on) {
        if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
        await orientation.lock?.('landscape');
      } else {
        orientation.unlock?.();
        if (document.fullscreenElement) await document.exitFullscreen();
      }
    } catch {
      /* the browser refused; playback goes on in the page */
    }
  },
};

/**
 * A hidden file input; resolves null when the chooser closes without a file. The chosen picture is
 * scaled and re-encoded as the options ask, as on a device; a file that is not a picture fails.
 */
const imagePicker: ImagePickerPort = {
  pickImage(source, options = {}) {
    if (!hasWindow) return Promise.resolve(null);
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file.arrayBuffer().then(
          (b) => {
            const picked = { bytes: new Uint8Array(b), mimeType: file.type || 'image/jpeg' };
            // Loaded on first use: start-up does not need it.
            import('./picture_fit').then((m) => m.fitPicture(picked, options)).then(resolve, reject);
          },
          () => resolve(null),
        );
      });
      input.click();
    });
  },
};

const battery: BatteryChannelPort = {
  async isIgnoringBatteryOptimizations() {
    return { value: false };
  },
  async openBatteryOptimizationSettings() {},
  async openAppNotificationSettings() {},
};

const firebaseAuth: FirebaseAuthPort = {
  async initializeApp() {},
  onAuthStateChange() {},
  async getIdToken() {
    return null;
  },
  async signInWithApple() {
    throw new FirebaseAuthError(
      'auth/operation-not-supported-in-this-environment',
      'Apple sign-in needs the app',
    );
  },
  async signOut() {},
  async initializeGoogle() {},
  onGoogleEvent() {},
  async authenticateGoogle() {
    throw new GoogleSignInError('unavailable', 'Google sign-in needs the app');
  },
  async signOutGoogle() {},
};

const messaging: MessagingPort = {
  async requestPermission() {
    return 'denied';
  },
  async checkPermission() {
    return 'denied';
  },
  async getToken() {
    return null;
  },
  onTokenRefresh() {},
  onForegroundMessage() {},
  onNotificationTap() {},
  async getInitialMessage() {
    return null;
  },
};

const analytics: AnalyticsPort = {
  async logEvent(name: string, params?: AnalyticsParams) {
    console.debug('[analytics]', name, params ?? {});
  },
  async setUserId(userId) {
    console.debug('[analytics] user id', userId);
  },
};

export function createWebPlatform(): Platform {
  return {
    preferences: new BrowserStore(() => (hasWindow ? window.localStorage : undefined), PREFERENCES_PREFIX),
    // Session-scoped and under its own prefix, so the token never sits among the plain preferences.
    secureStore: new BrowserStore(() => (hasWindow ? window.sessionStorage : undefined), 'qb.secure.'),
    device,
    app,
    share,
    clipboard: {
      async write(text) {
        await navigator.clipboard.writeText(text);
      },
    },
    urlLauncher,
    systemBars: { async setStyle() {} },
    haptics: { async lightTick() {} },
    screenMode,
    imagePicker,
    battery,
    firebaseAuth,
    messaging,
    analytics,
    paymentWebView: paymentFrame,
  };
}
