// Push messages: permission, the device's push token (sent to the server while a user is signed in)
// and taps on notifications, which open the route path the message names.
import { ApiManager } from '../apis/api_manager';
import { NetworkConfig } from '../config/network_config';
import { platform, type MessagingPort, type PushMessage } from '../platform';
import { navigatorKey } from '../router/navigator_key';
import { isAllowedDataLocation } from '../router/data_location';
import { ChangeNotifier } from '../utils/change_notifier';
import { AuthService } from './auth_service';
import { GlobalConfig } from './config_service';
import type { ServiceRegistry } from './service_registry';

/** Wait before the one retry of a token request that gave nothing. */
export const TOKEN_RETRY_MS = 5_000;

/** A token for the log: its ends only. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return String(token ?? null);
  return token.length <= 12 ? '*'.repeat(token.length) : `${token.slice(0, 6)}…${token.slice(-4)}`;
}

const show = (data: Record<string, string>) => JSON.stringify(data);

export class FirebaseMessagingService extends ChangeNotifier {
  private _initialized = false;
  messaging: MessagingPort | null = null;
  /** The device's push token, once the platform has given one. */
  currentToken: string | null = null;
  /** The token the server last accepted. Kept across sign-outs. */
  lastSyncedToken: string | null = null;
  /**
   * Whose sign-in (server and user) the server accepted it for: another user's sign-in, or one on the
   * other server, sends the same token again.
   */
  private _syncedFor: string | null = null;
  /** The send under way (user and token), so that two triggers close together send it once. */
  private _sending: string | null = null;

  constructor(_registry?: ServiceRegistry) {
    super();
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    try {
      const messaging = platform().messaging;
      this.messaging = messaging;
      const permission = await messaging.requestPermission();
      const granted = permission === 'granted' || permission === 'provisional';
      console.log(granted ? '✅ 通知权限已授权' : '❌ 通知权限未授权');
      await this._getToken();
      if (!this.currentToken) {
        setTimeout(() => {
          if (!this.currentToken)
            this._getToken().catch((e) => console.log('❌ 获取 FCM Token 失败: ' + String(e)));
        }, TOKEN_RETRY_MS);
      }
      messaging.onTokenRefresh(
        (token) => {
          console.log('🔄 FCM Token 刷新: ' + maskToken(token));
          this.currentToken = token;
          this.syncFCMToken().catch((e) => console.log('❌ FCM Token 同步失败: ' + String(e)));
        },
        (e) => console.log('❌ Token刷新失败: ' + String(e)),
      );
      messaging.onForegroundMessage((m) => this._onForegroundMessage(m));
      messaging.onNotificationTap((m) => {
        console.log('🚀 通过通知打开应用: ' + (m.title ?? ''));
        console.log('📊 消息数据: ' + show(m.data));
        this._handleMessageTap(m);
      });
      messaging
        .getInitialMessage()
        .then((m) => {
          if (!m) return;
          console.log('🎯 应用通过通知启动: ' + (m.title ?? ''));
          console.log('📊 启动消息数据: ' + show(m.data));
          this._handleMessageTap(m);
        })
        .catch((e) => console.log('❌ Firebase Messaging 初始化失败: ' + String(e)));
    } catch (e) {
      console.log('❌ Firebase Messaging 初始化失败: ' + String(e));
    }
  }

  private async _getToken(): Promise<void> {
    try {
      const token = await platform().messaging.getToken();
      this.currentToken = token || null;
      console.log('🔑 FCM Token: ' + maskToken(this.currentToken));
      await this.syncFCMToken();
    } catch (e) {
      console.log('❌ 获取 FCM Token 失败: ' + String(e));
    }
  }

  /** Sends the current token when it is new and a user is signed in. Never fails. */
  async syncFCMToken(): Promise<void> {
    const token = this.currentToken;
    if (!token) return;
    const ctx = navigatorKey.currentContext;
    if (!ctx) return;
    const user = ctx.registry.read(AuthService).user;
    if (!user) return;
    const signIn = `${NetworkConfig.currentEnv}:${user.id}`;
    if (token === this.lastSyncedToken && signIn === this._syncedFor) return;
    const sending = `${signIn}:${token}`;
    if (sending === this._sending) return;
    this._sending = sending;
    try {
      const res = await ApiManager.instance.authApi.updateFCMToken(token);
      if (res.success) {
        this.lastSyncedToken = token;
        this._syncedFor = signIn;
        console.log('✅ FCM Token 同步成功');
      }
    } catch (e) {
      console.log('❌ FCM Token 同步失败: ' + String(e));
    } finally {
      if (this._sending === sending) this._sending = null;
    }
  }

  /** Never fails: a status that cannot be read counts as not granted. */
  async isNotificationPermissionGranted(): Promise<boolean> {
    try {
      const status = await platform().messaging.checkPermission();
      console.log('🔍 当前通知权限状态: ' + status);
      return status === 'granted' || status === 'provisional';
    } catch (e) {
      console.log('❌ 读取通知权限状态失败: ' + String(e));
      return false;
    }
  }

  private _onForegroundMessage(m: PushMessage): void {
    console.log('📱 收到前台消息: ' + (m.title ?? ''));
    console.log('📄 消息内容: ' + (m.body ?? ''));
    console.log('📊 数据: ' + show(m.data));
    // Nothing is shown while the app is in front.
    console.log('📱 处理前台消息: ' + (m.title ?? ''));
    console.log('📄 消息内容: ' + (m.body ?? ''));
    console.log('📊 数据: ' + show(m.data));
  }

  private _handleMessageTap(m: PushMessage): void {
    console.log('📱 处理消息点击: ' + (m.title ?? ''));
    console.log('📄 消息内容: ' + (m.body ?? ''));
    console.log('📊 数据: ' + show(m.data));
    const page = m.data['page'];
    if (page === undefined) return;
    const navigator = navigatorKey.currentContext?.navigator;
    if (!navigator) return;
    // The path comes from outside the app: only routes of the app are opened, and the web view
    // only for the shop's own pages.
    if (!isAllowedDataLocation(page, GlobalConfig.shopHosts)) {
      console.log('⚠️ 忽略非应用内页面: ' + page);
      return;
    }
    navigator.push(page).catch((e) => console.log('❌ 打开通知页面失败: ' + String(e)));
  }
}

// A signed-in user's device receives their push messages.
AuthService.listen('push', {
  signedIn(registry) {
    registry
      .read(FirebaseMessagingService)
      .syncFCMToken()
      .catch((e: unknown) => console.error('push token sync failed', e));
  },
});
