// A scriptable platform for tests. Node tests install it directly; test builds expose it to
// Playwright as `window.__testPlatform`. Release builds never include this file.
import { MemoryStore } from './memory_store';
import type {
  AnalyticsParams,
  AppPackageInfo,
  AuthUser,
  BatteryChannelPort,
  DeviceInfo,
  FirebaseAuthPort,
  GoogleAccount,
  GoogleAuthEvent,
  MessagingPort,
  NotificationPermission,
  PaymentWebViewEvents,
  PaymentWebViewSession,
  PickedImage,
  PickOptions,
  Platform,
  PushMessage,
  ShareOutcome,
  SystemBarsStyle,
  Unsubscribe,
} from './types';
import { FirebaseAuthError, GoogleSignInError } from './types';
import { openPaymentFrame } from './payment_frame';
import { canWorkPictures, fitPicture } from './picture_fit';
import { createWebPlatform } from './web';

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly fns = new Set<Listener<T>>();
  add(fn: Listener<T>): Unsubscribe {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  emit(value: T): void {
    for (const fn of [...this.fns]) fn(value);
  }
  get size(): number {
    return this.fns.size;
  }
}

/** A failure a test scripts for the next call; plain data so Playwright can pass it in. */
export interface ScriptedError {
  error: string;
  code?: string;
}

function fail(s: ScriptedError): never {
  throw Object.assign(new Error(s.error), s.code ? { code: s.code } : {});
}

const isError = (v: unknown): v is ScriptedError =>
  !!v && typeof v === 'object' && typeof (v as ScriptedError).error === 'string';

export class FakePlatform implements Platform {
  // ---- scripted answers (tests set these) ----
  deviceInfo: DeviceInfo | ScriptedError = {
    platform: 'android',
    manufacturer: 'Google',
    model: 'Pixel 8',
    osVersion: '14',
    sdkVersion: 34,
  };
  languageTag = 'en-US';
  appInfo: AppPackageInfo | ScriptedError = { version: '1.0.0', build: '1' };
  shareOutcome: ShareOutcome | ScriptedError = 'shared';
  clipboardError: ScriptedError | null = null;
  /** Whether the device has an application for an opened URI. */
  canOpenUrls = true;
  batteryAnswer: { value?: unknown } | ScriptedError = { value: true };
  batteryOpenError: ScriptedError | null = null;
  permission: NotificationPermission = 'granted';
  /** Answers of successive token requests; null once empty. */
  tokenAnswers: Array<string | null | ScriptedError> = [];
  idToken: string | null = 'fake-firebase-id-token';
  /** The next Google sign-in: an account, or a failure (code "canceled" for a cancellation). */
  nextGoogle: GoogleAccount | ScriptedError = {
    id: 'google-1',
    displayName: 'Test Buyer',
    email: 'buyer@example.com',
    photoUrl: null,
    idToken: 'fake-google-id-token',
  };
  /** The next Apple sign-in: the Firebase user it yields, or a failure (with a code: a Firebase one). */
  nextApple: AuthUser | ScriptedError = {
    uid: 'apple-1',
    displayName: null,
    email: 'apple@example.com',
    photoUrl: null,
    providerId: 'apple.com',
  };
  initialMessage: PushMessage | null = null;
  /** The next picked image as bytes (numbers, so Playwright can pass them), null for a cancel, or a failure. */
  nextImage: { bytes: number[]; mimeType: string } | null | ScriptedError = null;
  /** True: pictures are picked through the browser build's own picker (a file chooser). */
  webImagePicker = false;

  // ---- recorded calls (tests read these) ----
  readonly prefs = new MemoryStore();
  readonly secure = new MemoryStore();
  readonly shares: Array<{ text: string; title?: string }> = [];
  clipboardText: string | null = null;
  readonly openedUrls: string[] = [];
  systemBarStyle: SystemBarsStyle | null = null;
  /** Every status-bar style set, in order. */
  readonly systemBarStyles: SystemBarsStyle[] = [];
  hapticTicks = 0;
  fullScreen = false;
  readonly imagePicks: string[] = [];
  readonly imagePickOptions: PickOptions[] = [];
  readonly batteryCalls: string[] = [];
  tokenRequests = 0;
  readonly analyticsEvents: Array<{ name: string; params: AnalyticsParams }> = [];
  analyticsUserId: string | null = null;
  readonly authCalls: string[] = [];
  exited = false;

  private readonly resume = new Listeners<void>();
  private readonly back = new Listeners<void>();
  private readonly authState = new Listeners<AuthUser | null>();
  private readonly google = new Listeners<GoogleAuthEvent>();
  private readonly googleErrors = new Listeners<unknown>();
  private readonly tokenRefresh = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly taps = new Listeners<PushMessage>();
  private readonly pendingTaps: PushMessage[] = [];
  private firebaseUser: AuthUser | null = null;

  // ---- events tests raise ----
  triggerResume(): void {
    this.resume.emit();
  }
  pressBack(): void {
    this.back.emit();
  }
  refreshToken(token: string): void {
    this.tokenRefresh.emit(token);
  }
  receiveForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }
  /** A tapped notification; held until a listener exists, as the native side holds a cold-start tap. */
  tapNotification(message: PushMessage): void {
    if (this.taps.size === 0) this.pendingTaps.push(message);
    else this.taps.emit(message);
  }
  setFirebaseUser(user: AuthUser | null): void {
    this.firebaseUser = user;
    this.authState.emit(user);
  }

  readonly preferences = this.prefs;
  readonly secureStore = this.secure;

  readonly device = {
    getInfo: async (): Promise<DeviceInfo> => {
      const v = this.deviceInfo;
      return isError(v) ? fail(v) : { ...v };
    },
    getLanguageTag: async () => this.languageTag,
  };

  readonly app = {
    getInfo: async (): Promise<AppPackageInfo> => {
      const v = this.appInfo;
      return isError(v) ? fail(v) : { ...v };
    },
    onResume: (fn: () => void) => this.resume.add(fn),
    onBackButton: (fn: () => void) => this.back.add(fn),
    exitApp: async () => {
      this.exited = true;
    },
  };

  readonly share = {
    share: async (options: { text: string; title?: string }): Promise<ShareOutcome> => {
      const v = this.shareOutcome;
      if (isError(v)) fail(v);
      this.shares.push({ ...options });
      return v;
    },
  };

  readonly clipboard = {
    write: async (text: string) => {
      if (this.clipboardError) fail(this.clipboardError);
      this.clipboardText = text;
    },
  };

  readonly urlLauncher = {
    open: async (url: string) => {
      if (!this.canOpenUrls) return false;
      this.openedUrls.push(url);
      return true;
    },
  };

  readonly systemBars = {
    setStyle: async (style: SystemBarsStyle) => {
      this.systemBarStyle = { ...style };
      this.systemBarStyles.push({ ...style });
    },
  };

  readonly haptics = {
    lightTick: async () => {
      this.hapticTicks++;
    },
  };

  /** Addresses the payment web view was opened with. */
  readonly paymentPages: string[] = [];

  /** The browser build's frame, so browser tests drive real approval pages. */
  readonly paymentWebView = {
    open: (
      options: { url: string; title: string; host: HTMLElement },
      events: PaymentWebViewEvents,
    ): PaymentWebViewSession => {
      this.paymentPages.push(options.url);
      return openPaymentFrame(options, events);
    },
  };

  readonly screenMode = {
    setFullScreen: async (on: boolean) => {
      this.fullScreen = on;
    },
  };

  readonly imagePicker = {
    pickImage: async (
      source: 'gallery' | 'camera',
      options: PickOptions = {},
    ): Promise<PickedImage | null> => {
      this.imagePicks.push(source);
      this.imagePickOptions.push({ ...options });
      if (this.webImagePicker) return createWebPlatform().imagePicker.pickImage(source, options);
      const v = this.nextImage;
      if (isError(v)) fail(v);
      if (!v) return null;
      const picked = { bytes: Uint8Array.from(v.bytes), mimeType: v.mimeType };
      // In a browser the scripted file goes through what a device's picker does to it (bounds,
      // quality, refusing what is not a picture); Node has no decoder and gets the bytes as they are.
      return canWorkPictures() ? fitPicture(picked, options) : picked;
    },
  };

  readonly battery: BatteryChannelPort = {
    isIgnoringBatteryOptimizations: async () => {
      this.batteryCalls.push('isIgnoringBatteryOptimizations');
      const v = this.batteryAnswer;
      return isError(v) ? fail(v) : v;
    },
    openBatteryOptimizationSettings: async () => {
      this.batteryCalls.push('openBatteryOptimizationSettings');
      if (this.batteryOpenError) fail(this.batteryOpenError);
    },
    openAppNotificationSettings: async () => {
      this.batteryCalls.push('openAppNotificationSettings');
      if (this.batteryOpenError) fail(this.batteryOpenError);
    },
  };

  readonly firebaseAuth: FirebaseAuthPort = {
    initializeApp: async () => {
      this.authCalls.push('initializeApp');
    },
    onAuthStateChange: (fn) => {
      this.authState.add(fn);
      // Firebase reports the current state to each new listener.
      const user = this.firebaseUser;
      queueMicrotask(() => fn(user));
    },
    getIdToken: async () => this.idToken,
    signInWithApple: async (scopes) => {
      this.authCalls.push('signInWithApple:' + scopes.join(','));
      const v = this.nextApple;
      // A failure with a code is one of Firebase Authentication's own.
      if (isError(v) && v.code) throw new FirebaseAuthError(v.code, v.error);
      if (isError(v)) fail(v);
      this.setFirebaseUser({ ...v });
    },
    signOut: async () => {
      this.authCalls.push('signOut');
      if (this.firebaseUser) this.setFirebaseUser(null);
    },
    initializeGoogle: async (clientId) => {
      this.authCalls.push('initializeGoogle:' + clientId);
    },
    onGoogleEvent: (fn, onError) => {
      this.google.add(fn);
      this.googleErrors.add(onError);
    },
    authenticateGoogle: async () => {
      this.authCalls.push('authenticateGoogle');
      const v = this.nextGoogle;
      if (isError(v)) {
        const error = new GoogleSignInError(v.code ?? 'unknown', v.error);
        this.googleErrors.emit(error);
        throw error;
      }
      this.google.emit({ kind: 'signIn', account: { ...v } });
    },
    signOutGoogle: async () => {
      this.authCalls.push('signOutGoogle');
      this.google.emit({ kind: 'signOut' });
    },
  };

  readonly messaging: MessagingPort = {
    requestPermission: async () => this.permission,
    checkPermission: async () => this.permission,
    getToken: async () => {
      this.tokenRequests++;
      const v = this.tokenAnswers.length ? this.tokenAnswers.shift()! : null;
      return isError(v) ? fail(v) : v;
    },
    onTokenRefresh: (fn) => {
      this.tokenRefresh.add(fn);
    },
    onForegroundMessage: (fn) => {
      this.foreground.add(fn);
    },
    onNotificationTap: (fn) => {
      this.taps.add(fn);
      for (const m of this.pendingTaps.splice(0)) queueMicrotask(() => fn(m));
    },
    getInitialMessage: async () => this.initialMessage,
  };

  readonly analytics = {
    logEvent: async (name: string, params: AnalyticsParams = {}) => {
      this.analyticsEvents.push({ name, params: { ...params } });
    },
    setUserId: async (userId: string | null) => {
      this.analyticsUserId = userId;
    },
  };
}
