/*
 * Draws the settings list from a SettingsState and opens the language sheet, the guide dialogs and
 * the deletion dialog above it. Cards either call the state directly or show an overlay whose
 * buttons call back into it; the page then redraws from the state. The footer depends on the
 * signed-in user, and the developer section on the development environment.
 */
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import {
  batteryChargingOutline,
  checkbox,
  chevronForward,
  codeSlashOutline,
  documentTextOutline,
  informationCircleOutline,
  keyOutline,
  languageOutline,
  notificationsOutline,
  sparkles,
  squareOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SL } from '../../../generated/l10n';
import { useNavigator, usePageRoute } from '../../../router/navigator_view';
import { AuthService } from '../../../services/auth_service';
import { LocaleService } from '../../../services/locale_service';
import { useService } from '../../../services/use_service';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { LanguageSelect } from './language_select';
import { DeleteAccountDialog, GuideDialog } from './settings_dialogs';
import { SettingsState } from './settings_state';
import './settings.css';

/**
 * Shows a state but is no control: taps belong to the card around it, and the icon is hidden from
 * assistive technology.
 */
function StatusBox({ on }: { on: boolean }) {
  return (
    <IonIcon
      icon={on ? checkbox : squareOutline}
      className={on ? 'qb-status-box qb-status-on' : 'qb-status-box'}
      data-status={on ? 'on' : 'off'}
      aria-hidden="true"
    />
  );
}

const Chevron = () => <IonIcon icon={chevronForward} className="qb-settings-chevron" aria-hidden="true" />;

/**
 * The whole row is the button. Ionic's own arrow is switched off with detail={false}, so whatever
 * stands at the end comes from trailing.
 */
function SettingsCard(props: {
  id: string;
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Without it no end slot is rendered, as on the version card while there is no update.
   */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="qb-settings-card"
      data-card={props.id}
      onClick={props.onTap}
    >
      <span className="qb-settings-card-icon" slot="start">
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <IonLabel className="qb-settings-card-text">
        <div className="qb-settings-card-title">{props.title}</div>
        <div className="qb-settings-card-subtitle">{props.subtitle}</div>
      </IonLabel>
      {props.trailing && <span slot="end">{props.trailing}</span>}
    </IonItem>
  );
}

/** The update badge: moves down, up and back once when it first shows. */
function AnimatedRow() {
  return (
    <span className="qb-update-badge" data-badge="new-version">
      <span className="qb-update-text">{SL.current.new_version_available}</span>
      <IonIcon icon={sparkles} className="qb-update-icon" aria-hidden="true" />
    </span>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="qb-settings-section">
      <h2 className="qb-settings-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Only reports the clicks. The page answers a delete click with the confirmation dialog, but a
 * logout click acts at once.
 */
function AccountButtons({ onDelete, onLogout }: { onDelete: () => void; onLogout: () => void }) {
  return (
    <div className="qb-settings-account">
      <IonButton expand="block" className="qb-settings-delete" onClick={onDelete}>
        {SL.current.delete_account}
      </IonButton>
      <IonButton expand="block" className="qb-settings-logout" onClick={onLogout}>
        {SL.current.logout}
      </IonButton>
    </div>
  );
}

/** Language, device status rows, agreement, version, the developer section and the account's end. */
export function SettingsPage() {
  const route = usePageRoute();
  const navigator = useNavigator();
  // The list speaks the language the buyer just chose.
  useService(LocaleService);
  // The footer with the account buttons is there only while this service has a user.
  const auth = useService(AuthService);
  // The state gets a way to leave this page without knowing the route; signing out and deleting
  // the account both use it.
  const s = usePageState((registry) => new SettingsState(registry, () => route.close()));
  // fail('x') returns a handler for catch that logs the error under that label. The promises below
  // are started from click handlers that nobody awaits, so each needs its own catch or a rejection
  // would go unhandled.
  const fail = (what: string) => (e: unknown) => console.error(what, e);

  // The sheet works on a LanguageSelectState of its own, so a switch to development made there
  // does not notify this page's state. That is why the refresh follows the closing, whether or not
  // a language was chosen.
  const showLanguageDialog = () => {
    navigator
      .showOverlay(<LanguageSelect />, {
        kind: 'sheet',
        name: 'languageSelect',
        barrierDismissible: true,
        backDismissible: true,
      })
      // Whatever closed it: the developer section may have appeared.
      .then(() => s.refresh())
      .catch(fail('language sheet'));
  };
  // One dialog serves both rows: kind picks the title, the guide text, the system page to open and
  // the overlay's name, for example batteryGuide. Nothing is read back when it closes; the status
  // boxes catch up when the app returns to the foreground.
  const showGuide = (kind: 'notifications' | 'battery') => {
    const battery = kind === 'battery';
    navigator
      .showOverlay(
        <GuideDialog
          kind={kind}
          title={battery ? SL.current.battery_optimization : SL.current.push_notifications}
          guide={battery ? SL.current.battery_optimization_guide : SL.current.push_notifications_guide}
          onSettings={() => (battery ? s.openBatterySettings() : s.openNotificationSettings())}
        />,
        { name: `${kind}Guide`, barrierDismissible: true, backDismissible: true },
      )
      .catch(fail('guide dialog'));
  };
  // Dismissing the dialog by the barrier or the back action does not call onConfirm. The deletion
  // runs on the page's state and has its own catch, because the one on showOverlay covers only the
  // dialog.
  const showDeleteAccountDialog = () => {
    navigator
      .showOverlay(
        <DeleteAccountDialog onConfirm={() => s.deleteAccount().catch(fail('account deletion'))} />,
        {
          name: 'deleteAccount',
          barrierDismissible: true,
          backDismissible: true,
        },
      )
      .catch(fail('deletion dialog'));
  };

  // Null until a push token is known, which the card below shows as a fallback text. Only the
  // masked form is displayed, while a tap on the card copies the full token.
  const token = s.maskedPushToken;
  return (
    <PageScaffold
      name="settings"
      className="qb-settings-page"
      title={SL.current.settings}
      footer={
        auth.user ? (
          <AccountButtons onDelete={showDeleteAccountDialog} onLogout={() => s.logout()} />
        ) : undefined
      }
    >
      <div className="qb-settings-list">
        <Section title={SL.current.system_settings}>
          <SettingsCard
            id="language"
            icon={languageOutline}
            title={SL.current.setting_lang}
            subtitle={SL.current.current_lang(SL.current.language)}
            trailing={<Chevron />}
            onTap={showLanguageDialog}
          />
        </Section>
        <Section title={SL.current.push_notifications}>
          <SettingsCard
            id="notifications"
            icon={notificationsOutline}
            title={SL.current.push_notifications}
            subtitle={SL.current.push_notifications_description}
            trailing={<StatusBox on={s.notificationFlag} />}
            onTap={() => {
              // Once notifications are allowed the row does nothing, whereas the battery row opens
              // its guide in either state.
              if (s.notificationRowOpensGuide) showGuide('notifications');
            }}
          />
          <SettingsCard
            id="battery"
            icon={batteryChargingOutline}
            title={SL.current.battery_optimization}
            subtitle={SL.current.battery_optimization_description}
            trailing={<StatusBox on={s.batteryFlag} />}
            onTap={() => showGuide('battery')}
          />
        </Section>
        <Section title={SL.current.about_us}>
          <SettingsCard
            id="agreement"
            icon={documentTextOutline}
            title={SL.current.user_agreement}
            subtitle={SL.current.user_agreement_subtitle}
            trailing={<Chevron />}
            onTap={() => s.openUserAgreement()}
          />
          <SettingsCard
            id="version"
            icon={informationCircleOutline}
            title={SL.current.client_version}
            subtitle={s.appVersion}
            trailing={s.needUpdate ? <AnimatedRow /> : undefined}
            onTap={() => s.openUpdate()}
          />
        </Section>
        {s.isDevelopment && (
          <Section title="开发者模式">
            <SettingsCard
              id="developer"
              icon={codeSlashOutline}
              title="开发者模式"
              subtitle={s.developmentBaseUrl}
              trailing={<StatusBox on={s.isDevelopment} />}
              onTap={() => s.switchToProduction().catch(fail('switching to production'))}
            />
            <SettingsCard
              id="pushToken"
              icon={keyOutline}
              title="FCM Token"
              subtitle={token ?? '未获取到'}
              trailing={<span className="qb-settings-copy">点击复制</span>}
              onTap={() => s.copyPushToken().catch(fail('copying the token'))}
            />
          </Section>
        )}
      </div>
    </PageScaffold>
  );
}
