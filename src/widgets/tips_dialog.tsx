// The view of the app's modal dialogs: the root hands `showTipsDialog` to `CommonTips`.
import type { ReactNode } from 'react';
import { alertCircle, cloudOffline, language, mail } from 'ionicons/icons';
import { appNavigator } from '../router/navigator_key';
import { usePageRoute } from '../router/navigator_view';
import type { TipsHeader, TipsIcon, TipsOptions, TipsRequest } from './common_tips';
import { ShellIcon } from './shell_icon';

/** Each picture with its colour class (`qb-tips-<tone>` in the shell's styles). */
const ICONS: Record<TipsIcon, { icon: string; tone: 'orange' | 'red' }> = {
  network: { icon: cloudOffline, tone: 'orange' },
  alert: { icon: alertCircle, tone: 'red' },
  mail: { icon: mail, tone: 'orange' },
  language: { icon: language, tone: 'orange' },
};

/**
 * Shows one request and answers it by closing its own route with a boolean. Buttons are tested
 * against undefined, so an empty label still draws a button, and with neither label the whole
 * button row is left out.
 */
function TipsDialog(props: {
  header: TipsHeader;
  message: string;
  confirmText?: string;
  options: TipsOptions;
}) {
  const { header, message, confirmText, options } = props;
  const route = usePageRoute();
  // Shared by both buttons: cancel passes false and confirm passes true, each with its optional
  // callback. The callback is skipped when close returns a falsy value.
  const press = (answer: boolean, then?: () => void) => {
    // Close first, so the callback may open the next dialog or leave the page.
    if (!route.close(answer)) return;
    then?.();
  };
  // Testing for the icon key tells the two header shapes apart. An icon of 'network' gives
  // cloudOffline with class qb-tips-orange; a header without that key shows its title as text.
  const headerView: ReactNode =
    'icon' in header ? (
      <ShellIcon icon={ICONS[header.icon].icon} size={48} className={'qb-tips-' + ICONS[header.icon].tone} />
    ) : (
      <div className="qb-tips-title">{header.title}</div>
    );
  return (
    <div className="qb-dialog qb-tips" role="alertdialog" aria-modal="true" data-dialog="tips">
      <div className="qb-tips-header">{headerView}</div>
      <div className="qb-tips-message" style={{ textAlign: options.textAlign ?? 'center' }}>
        {message}
      </div>
      {(options.cancel !== undefined || confirmText !== undefined) && (
        <div className="qb-tips-buttons">
          {options.cancel !== undefined && (
            <button
              type="button"
              className="qb-tips-cancel"
              onClick={() => press(false, options.cancelCallback)}
            >
              {options.cancel}
            </button>
          )}
          {confirmText !== undefined && (
            <button
              type="button"
              className="qb-tips-confirm"
              onClick={() => press(true, options.confirmCallback)}
            >
              {confirmText}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Shows a dialog request on the app navigator. */
export async function showTipsDialog({
  header,
  message,
  confirmText,
  options,
}: TipsRequest): Promise<boolean> {
  // Waits until the overlay is done; the value a button hands to route.close is the answer
  // expected here.
  const answer = await appNavigator().showOverlay<boolean>(
    <TipsDialog header={header} message={message} confirmText={confirmText} options={options} />,
    { name: 'CommonTips' },
  );
  // A null or undefined answer, meaning no button gave one, counts as not confirmed, so callers
  // get a plain boolean.
  return answer ?? false;
}
