import { AppInitializer } from '../../../app_initializer';
import { NetworkConfig } from '../../../config/network_config';
import { SL } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { GoRouterExtension } from '../../../router/navigation';
import { navigatorKey } from '../../../router/navigator_key';
import { AuthService } from '../../../services/auth_service';
import { GlobalConfig } from '../../../services/config_service';
import { FirebaseMessagingService, maskToken } from '../../../services/firebase_messaging_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { MethodChannelUtils } from '../../../utils/method_channel_utils';
import { PageState } from '../../../utils/page_state';
import { UrlUtils } from '../../../utils/url_utils';
import { Utils } from '../../../utils/utils';
import { LoadingMask, Toast } from '../../../widgets/toast';
import { confirmDeleteEnabled, confirmDeleteLabel, DELETE_COUNTDOWN_S } from './settings_rules';

/** The settings' operations and the two device status flags. */
export class SettingsState extends PageState {
  batteryFlag = false;
  notificationFlag = false;
  private deleting = false;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly close: () => void,
  ) {
    super();
  }

  private get messaging(): FirebaseMessagingService {
    return this.registry.read(FirebaseMessagingService);
  }
  private get auth(): AuthService {
    return this.registry.read(AuthService);
  }

  override start(): void {
    this.checkStatuses();
    // Back from the system settings a guide opened: the boxes catch up without a tap.
    const off = platform().app.onResume(() => this.later(() => this.checkStatuses(), 0));
    this.onDispose(off);
  }

  /** Shows what changed elsewhere (the developer switch of the language sheet). */
  refresh(): void {
    this.update();
  }

  /** Both checks, started in this order; the later answer of each decides its box. */
  checkStatuses(): void {
    this.run(this.checkBatteryOptimizationStatus(), 'battery check');
    this.run(this.checkPushNotificationStatus(), 'notification check');
  }

  checkPushNotificationStatus(): Promise<void> {
    return this.checkFlag(
      () => this.messaging.isNotificationPermissionGranted(),
      ['📱 推送权限状态: ', '❌ 推送权限检查失败: '],
      (v) => (this.notificationFlag = v),
    );
  }

  checkBatteryOptimizationStatus(): Promise<void> {
    return this.checkFlag(
      () => MethodChannelUtils.isIgnoringBatteryOptimizations(),
      ['🔋 电池优化状态: ', '❌ 电池优化检查失败: '],
      (v) => (this.batteryFlag = v),
    );
  }

  /** One status check: a failure counts as false; a page left meanwhile stores nothing. */
  private async checkFlag(
    check: () => Promise<boolean>,
    [okLine, failLine]: [string, string],
    store: (value: boolean) => void,
  ): Promise<void> {
    let value = false;
    try {
      value = await check();
      console.debug(okLine + value);
    } catch (e) {
      console.debug(failLine + String(e));
    }
    if (!this.mounted) return;
    store(value);
    this.update();
  }

  /** The notification row opens its guide only while notifications are off. */
  get notificationRowOpensGuide(): boolean {
    return !this.notificationFlag;
  }

  openNotificationSettings(): void {
    this.run(MethodChannelUtils.openAppNotificationSettings(), 'notification settings');
  }

  openBatterySettings(): void {
    this.run(MethodChannelUtils.openBatteryOptimizationSettings(), 'battery settings');
  }

  openUserAgreement(): void {
    GoRouterExtension.goToWebView(SL.current.user_agreement, GlobalConfig.privacyAgreement);
  }

  get appVersion(): string {
    return AppInitializer.instance.appVersion;
  }

  get needUpdate(): boolean {
    return GlobalConfig.needUpdate;
  }

  /** The version card opens the update link only when there is an update and a link. */
  openUpdate(): boolean {
    if (!GlobalConfig.needUpdate || GlobalConfig.androidUpdateUrl === '') return false;
    this.run(UrlUtils.launch(GlobalConfig.androidUpdateUrl), 'update link');
    return true;
  }

  get isDevelopment(): boolean {
    return NetworkConfig.isDevelopmentMode;
  }

  get developmentBaseUrl(): string {
    return NetworkConfig.currentBaseUrl;
  }

  /** The push token as the developer section shows it: its ends only, enough to tell tokens apart. */
  get maskedPushToken(): string | null {
    const token = this.messaging.currentToken;
    return token ? maskToken(token) : null;
  }

  /** Copies the whole token; nothing without one. */
  async copyPushToken(): Promise<boolean> {
    const token = this.messaging.currentToken;
    if (!token) return false;
    try {
      await Utils.copyToClipboard(token);
      return true;
    } catch (e) {
      console.error('copying the push token failed', e);
      return false;
    }
  }

  /** Back to production: signed out locally first, so no development sign-in reaches production. */
  async switchToProduction(): Promise<void> {
    await AppInitializer.switchEnvironment(navigatorKey.currentContext ?? { registry: this.registry }, false);
    this.update();
    Toast.showSuccess('已关闭开发者模式');
  }

  logout(): void {
    this.run(this.auth.logout(), 'sign-out');
    this.close();
  }

  /** Deletes the account and leaves the page, whatever the outcome. One deletion at a time. */
  async deleteAccount(): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    Toast.showLoading(SL.current.deleting_account, LoadingMask.block);
    let ok: boolean;
    try {
      ok = await this.auth.deleteAccount();
    } catch (e) {
      console.error('account deletion failed', e);
      Toast.closeLoading();
      return false;
    } finally {
      this.deleting = false;
    }
    Toast.closeLoading();
    if (ok) Toast.showSuccess(SL.current.account_deletion_successful);
    else Toast.showError(SL.current.account_deletion_failed);
    if (this.mounted) this.close();
    return ok;
  }
}

/** The deletion dialog's tick and its countdown, which dies with the dialog. */
export class DeleteAccountDialogState extends PageState {
  agreed = false;
  countdown = DELETE_COUNTDOWN_S;
  private stopTimer: (() => void) | null = null;

  get confirmLabel(): string {
    return confirmDeleteLabel(this.agreed, this.countdown);
  }

  get canConfirm(): boolean {
    return confirmDeleteEnabled(this.agreed, this.countdown);
  }

  onCheckboxChanged(value: boolean | null | undefined): void {
    this.agreed = value ?? false;
    this.update();
    if (this.agreed) {
      this.startCountdown();
    } else {
      // Unticking stops the countdown and puts it back.
      this.cancelTimer();
      this.countdown = DELETE_COUNTDOWN_S;
      this.update();
    }
  }

  private startCountdown(): void {
    this.cancelTimer();
    this.countdown = DELETE_COUNTDOWN_S;
    this.update();
    this.stopTimer = this.every(() => {
      if (this.countdown < 1) {
        this.cancelTimer();
        return;
      }
      this.countdown -= 1;
      this.update();
    }, 1000);
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
