import { AppInitializer } from '../../../app_initializer';
import { NetworkConfig } from '../../../config/network_config';
import { SL } from '../../../generated/l10n';
import { navigatorKey } from '../../../router/navigator_key';
import { LocaleService, type SupportedLanguage } from '../../../services/locale_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { CommonTips } from '../../../widgets/common_tips';
import { Toast } from '../../../widgets/toast';
import { languageTap } from './settings_rules';

/** The language sheet: the nine rows, the change dialog and the hidden developer switch. */
export class LanguageSelectState extends PageState {
  /** Taps on the selected language since the sheet opened or another language was tapped. */
  tapCount = 0;
  private switching = false;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly close: () => void,
  ) {
    super();
  }

  get localeService(): LocaleService {
    return this.registry.read(LocaleService);
  }

  get languages(): readonly SupportedLanguage[] {
    return this.localeService.supportedLanguages;
  }

  /** The row whose own name is the current catalogue's language name. */
  isSelected(entry: SupportedLanguage): boolean {
    return entry.lang === SL.current.language;
  }

  async onTap(entry: SupportedLanguage): Promise<void> {
    const r = languageTap(this.tapCount, {
      selected: this.isSelected(entry),
      development: NetworkConfig.isDevelopmentMode,
    });
    this.tapCount = r.count;
    if (r.action === 'change') await this.onSelectLanguage(entry);
    else if (r.action === 'developer') await this.enterDeveloperMode();
  }

  async onSelectLanguage(entry: SupportedLanguage): Promise<void> {
    const message = SL.current.language_change(`【${entry.title()}】`);
    await CommonTips.showLanguageChangeDialog(
      () => this.close(),
      () => {
        this.localeService
          .setLocale(entry.locale)
          .catch((e) => console.error('changing the language failed', e))
          .finally(() => this.close());
      },
      message,
    );
  }

  /** Signs out locally first (the core's switch does), so no sign-in crosses servers. */
  private async enterDeveloperMode(): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    try {
      await AppInitializer.switchEnvironment(
        navigatorKey.currentContext ?? { registry: this.registry },
        true,
      );
    } finally {
      this.switching = false;
    }
    Toast.showSuccess('已进入开发者模式');
    this.update();
  }
}
