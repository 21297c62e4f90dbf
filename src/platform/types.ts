// The device capabilities the app uses, one small interface each. Every capability has a native
// implementation (Capacitor plugins), a web one that never throws, and in test builds a fake.

/** Plain key-value preferences. Values are texts; callers encode anything else. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Protected (encrypted) store for credentials. Kept apart from the plain preferences. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: string;
  manufacturer: string;
  model: string;
  /** The OS release, e.g. "14". */
  osVersion: string;
  /** Android API level; 0 when unknown. */
  sdkVersion: number;
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
  /** The device's primary locale as a BCP 47 tag, e.g. "de-AT". */
  getLanguageTag(): Promise<string>;
}

export interface AppPackageInfo {
  /** Version name, e.g. "1.2.3". */
  version: string;
  /** Build number, e.g. "17". */
  build: string;
}

export type Unsubscribe = () => void;

export interface AppPort {
  getInfo(): Promise<AppPackageInfo>;
  /** Called each time the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** The system back action (Android back button). */
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): Promise<void>;
}

/** How a share sheet ended. A dismissed sheet is a normal outcome. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface SharePort {
  share(options: { text: string; title?: string }): Promise<ShareOutcome>;
}

export interface ClipboardPort {
  write(text: string): Promise<void>;
}

export interface UrlLauncherPort {
  /** Opens a URI in an outside application; false when nothing on the device can open it. */
  open(url: string): Promise<boolean>;
}

export interface SystemBarsStyle {
  /** CSS colour of the status bar; "transparent" lets the page draw under it. */
  statusBarColor: string;
  statusBarDarkIcons: boolean;
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
}

/** Touch feedback. Devices without a vibrator, and browsers, simply do nothing. */
export interface HapticsPort {
  /** The short light tick of a stepper press. */
  lightTick(): Promise<void>;
}

export interface SystemBarsPort {
  setStyle(style: SystemBarsStyle): Promise<void>;
}

/** The app's own "battery_optimization" channel. Answers arrive as `{ value }`. */
export interface BatteryChannelPort {
  isIgnoringBatteryOptimizations(): Promise<{ value?: unknown }>;
  openBatteryOptimizationSettings(): Promise<void>;
  openAppNotificationSettings(): Promise<void>;
}

export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  /** Provider id of the first provider entry, if any. */
  providerId: string | null;
}

export interface GoogleAccount {
  id: string;
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  idToken: string | null;
}

/** A Google sign-in event: a sign-in carries the account, a sign-out none. */
export type GoogleAuthEvent = { kind: 'signIn'; account: GoogleAccount } | { kind: 'signOut' };

/** A Google sign-in failure; `code` is "canceled" when the user backed out. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'GoogleSignInError';
  }
}

/** A Firebase Authentication failure with its code, e.g. "auth/multi-factor-auth-required". */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseAuthError';
  }
  get isMultiFactor(): boolean {
    return /multi.?factor/i.test(this.code);
  }
}

export interface FirebaseAuthPort {
  /** Readies the default Firebase app. */
  initializeApp(): Promise<void>;
  onAuthStateChange(listener: (user: AuthUser | null) => void, onError: (error: unknown) => void): void;
  /** The ID token of the signed-in Firebase user. */
  getIdToken(): Promise<string | null>;
  signInWithApple(scopes: string[]): Promise<void>;
  signOut(): Promise<void>;
  initializeGoogle(serverClientId: string): Promise<void>;
  onGoogleEvent(listener: (event: GoogleAuthEvent) => void, onError: (error: unknown) => void): void;
  /** Shows the account choice; the account arrives through the Google events. */
  authenticateGoogle(): Promise<void>;
  signOutGoogle(): Promise<void>;
}

export type NotificationPermission = 'granted' | 'provisional' | 'denied' | 'prompt';

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export interface MessagingPort {
  requestPermission(): Promise<NotificationPermission>;
  checkPermission(): Promise<NotificationPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): void;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** A tapped notification, also the one that started the app. */
  onNotificationTap(listener: (message: PushMessage) => void): void;
  /** The message that started the app, where the platform reports it apart from the taps. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
}

/** Full-screen playback: landscape with the system bars hidden, or back to normal. */
export interface ScreenModePort {
  setFullScreen(on: boolean): Promise<void>;
}

export interface PickedImage {
  bytes: Uint8Array;
  /** e.g. "image/jpeg". */
  mimeType: string;
}

/** How a picked picture is reduced on the device before the app gets it. */
export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePickerPort {
  /** One picture from the gallery or the camera; null when the user backed out. */
  pickImage(source: 'gallery' | 'camera', options?: PickOptions): Promise<PickedImage | null>;
}

/** What a payment web view reports while it is open. */
export interface PaymentWebViewEvents {
  /** Each address the view goes to: before it loads on devices, once it has loaded in browsers. */
  onUrl(url: string): void;
  /** The first page has started to show. */
  onPageStarted(): void;
  /** The view's own close control was used (devices, whose web view covers the app). */
  onClosed(): void;
  /**
   * A message the page wrote to its console, as far as the view can read it: in browsers only
   * pages of the app's own origin, from the time each has loaded.
   */
  onConsole?(message: string): void;
}

export interface PaymentWebViewSession {
  /** Closes the view; later events are not reported. */
  close(): void;
}

/** A web view for a payment's approval page, whose every address the app can read. */
export interface PaymentWebViewPort {
  /** Opens the address; `host` is the page's area where a browser build shows it. */
  open(
    options: { url: string; title: string; host: HTMLElement },
    events: PaymentWebViewEvents,
  ): PaymentWebViewSession;
}

export interface Platform {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  device: DevicePort;
  app: AppPort;
  share: SharePort;
  clipboard: ClipboardPort;
  urlLauncher: UrlLauncherPort;
  systemBars: SystemBarsPort;
  haptics: HapticsPort;
  screenMode: ScreenModePort;
  imagePicker: ImagePickerPort;
  battery: BatteryChannelPort;
  firebaseAuth: FirebaseAuthPort;
  messaging: MessagingPort;
  analytics: AnalyticsPort;
  paymentWebView: PaymentWebViewPort;
}
