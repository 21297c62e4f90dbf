import { SL } from '../generated/l10n';
import { ButtonEx } from './button_ex';
import { ImageEx } from './image_ex';
import './views.css';

/** The picture of the failed and signed-out status views. */
export const STATUS_ERROR_ICON = 'static/images/errtip/err_tip4.png';

export interface StatusWidgetProps {
  icon: string;
  tip: string;
  btn: string;
  onTap: () => void;
}

/** The load-state view: a picture, a line of text and one button, centred in its space. */
export function StatusWidget({ icon, tip, btn, onTap }: StatusWidgetProps) {
  // The platform reports the bottom inset in physical pixels; the spacer takes it as it comes.
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  return (
    <div
      data-testid="status-widget"
      style={{
        width: '100%',
        height: '100%',
        minHeight: 'inherit',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon && <ImageEx url={icon} width={140.12} fit="contain" margin="0 0 15px 0" />}
      {tip && <div className="qb-status-tip">{tip}</div>}
      {btn && (
        <ButtonEx
          testId="status-button"
          onTap={onTap}
          color="var(--qb-black-87)"
          radius={18}
          width={120}
          height={36}
          margin="20px 0 0 0"
          padding="5px 10px"
        >
          <span className="qb-status-button-text">{btn}</span>
        </ButtonEx>
      )}
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) * ${dpr})`, flexShrink: 0 }} />
    </div>
  );
}

/** The failed status view with Refresh, for a part of a page whose own load failed. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <StatusWidget
      icon={STATUS_ERROR_ICON}
      tip={SL.current.empty_state_net}
      btn={SL.current.refresh}
      onTap={onRetry}
    />
  );
}
