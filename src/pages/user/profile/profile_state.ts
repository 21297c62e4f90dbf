import { SL } from '../../../generated/l10n';
import { GoRouterExtension, openPage, pushLocation } from '../../../router/navigation';
import { routes } from '../../../router/routes';
import { GlobalConfig } from '../../../services/config_service';
import { PageState } from '../../../utils/page_state';
import { UrlUtils } from '../../../utils/url_utils';
import { CommonTips } from '../../../widgets/common_tips';

/** The profile tab's actions; it holds nothing of its own and loads nothing. */
export class ProfileState extends PageState {
  /** Opens the settings and rebuilds when they close (the update dot may have changed). */
  async openSettings(): Promise<void> {
    await pushLocation(routes.settings.link());
    this.update();
  }

  share(): void {
    // An empty link does nothing.
    this.run(UrlUtils.shareDownloadLink(GlobalConfig.shareLink), 'share');
  }

  bindEmail(): void {
    this.run(
      CommonTips.showBindEmailDialog(() => this.run(openPage('bindEmail', {}), 'bind e-mail page')),
      'bind e-mail dialog',
    );
  }

  openAboutUs(): void {
    GoRouterExtension.goToWebView(SL.current.about_us, GlobalConfig.aboutUs);
  }

  openFaq(): void {
    GoRouterExtension.goToWebView(SL.current.fqa, GlobalConfig.faq);
  }

  login(): void {
    // The header follows the auth service; the answer is not needed.
    this.run(GoRouterExtension.goToLogin(), 'sign-in');
  }
}
