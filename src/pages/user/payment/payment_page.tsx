/*
 * Draws the payment page: the channel list, the tip section and the pay button. One PaymentState
 * serves the whole page; the components below keep no state of their own, read what they show from
 * it and call its methods on input. The state reaches the router through the nav object built in
 * PaymentPage, so opening approval pages, closing and the on-top test all pass through that
 * object. LoadDataWidget gets the state's loader and builds the content.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, checkmarkCircle, ellipseOutline, lockClosedOutline, remove } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import type { PaymentChannel } from '../../../models/payment_channel';
import { GoRouterExtension, openPage } from '../../../router/navigation';
import { useBackHandler, useNavigator, usePageRoute } from '../../../router/navigator_view';
import type { RouteParams } from '../../../router/routes';
import { ImageEx } from '../../../widgets/image_ex';
import { LoadDataWidget } from '../../../widgets/load_data_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { PaymentState, type PaymentNav } from './payment_state';
import { TIP_PRESETS, tipLabel, type TipChoice } from './payment_tip';
import './payment.css';
import { controlLabel } from '../../../widgets/control_labels';

/**
 * One row of the radio group. Selection is held as a channel code in the state, so picking one row
 * unmarks the others with no work here.
 */
function ChannelOption({ s, channel }: { s: PaymentState; channel: PaymentChannel }) {
  const selected = channel.channel === s.selected;
  return (
    <div
      className={'qb-pay-channel' + (selected ? ' qb-pay-channel-selected' : '')}
      role="radio"
      aria-checked={selected}
      data-channel={channel.channel}
      onClick={() => s.selectChannel(channel.channel)}
    >
      <IonIcon
        className="qb-pay-channel-mark"
        icon={selected ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
      />
      {channel.icon !== '' && (
        <ImageEx url={channel.icon} width={24} height={24} circular={4} fit="cover" alt="" />
      )}
      <span className="qb-pay-channel-des">{channel.des}</span>
      {channel.recommend && <span className="qb-pay-channel-badge">{SL.current.recommended}</span>}
    </div>
  );
}

/**
 * A tip button, used for the percentages and for None. It compares its own choice with the
 * state's, so while the custom field is chosen none of these buttons is marked.
 */
function TipOption({
  s,
  label,
  amount,
  choice,
}: {
  s: PaymentState;
  label: string;
  /**
   * Left out for None, which then draws no amount; a preset passes its text with the dollar sign
   * already added.
   */
  amount?: string;
  choice: TipChoice;
}) {
  const selected = s.tip.choice === choice;
  return (
    <button
      type="button"
      className={'qb-tip-option' + (selected ? ' qb-tip-option-selected' : '')}
      aria-pressed={selected}
      data-tip={choice}
      onClick={() => s.chooseTip(choice)}
    >
      <span className="qb-tip-option-label">{label}</span>
      {amount !== undefined && <span className="qb-tip-option-amount">{amount}</span>}
    </button>
  );
}

/**
 * The header button switches the tip on and off, and the options exist only while it is on. Preset
 * labels are worked out from the order amount: 129 at 15 percent shows $19.35. The custom field
 * shows tip.text, the text the state kept, so typing 3a4 leaves 3 in the field.
 */
function TipSection({ s }: { s: PaymentState }) {
  const tip = s.tip;
  return (
    <div className={'qb-tip' + (tip.on ? ' qb-tip-on' : '')} data-testid="tip-section">
      <button type="button" className="qb-tip-header" aria-expanded={tip.on} onClick={() => s.toggleTip()}>
        <IonIcon
          className="qb-tip-mark"
          icon={tip.on ? checkmarkCircle : ellipseOutline}
          aria-hidden="true"
        />
        <span>{SL.current.show_your_support}</span>
      </button>
      {tip.on && (
        <div className="qb-tip-content">
          <div className="qb-tip-options">
            {TIP_PRESETS.map((p) => (
              <TipOption
                key={p.choice}
                s={s}
                label={`${p.percent}%`}
                amount={'$' + tipLabel(s.amount, p.percent)}
                choice={p.choice}
              />
            ))}
            <TipOption s={s} label="None" choice="none" />
          </div>
          <div className="qb-tip-custom-row">
            <div className={'qb-tip-custom' + (tip.choice === 'custom' ? ' qb-tip-custom-active' : '')}>
              <input
                className="qb-tip-custom-input"
                inputMode="decimal"
                placeholder="Custom tip"
                aria-label={controlLabel('customTip')}
                value={tip.text}
                onFocus={() => s.focusCustomTip()}
                onChange={(e) => s.typeTip(e.currentTarget.value)}
              />
              <button
                type="button"
                className="qb-tip-step qb-hit"
                aria-label={controlLabel('decreaseTip')}
                onClick={() => s.tipMinus()}
              >
                <IonIcon icon={remove} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="qb-tip-step qb-hit"
                aria-label={controlLabel('increaseTip')}
                onClick={() => s.tipPlus()}
              >
                <IonIcon icon={add} aria-hidden="true" />
              </button>
            </div>
            <span className="qb-tip-update">Update tip</span>
          </div>
          <div className="qb-tip-thanks">{SL.current.thank_you}</div>
        </div>
      )}
    </div>
  );
}

/**
 * Channels and tip options change only the state; a pay order is made first when the button is
 * pressed. The promise of createPayOrder is not awaited here, so its outcome shows through the
 * state, its toasts and the nav object.
 */
function PaymentContent({ s }: { s: PaymentState }) {
  return (
    <div className="qb-pay-frame">
      <div className="qb-pay-scroll">
        <div className="qb-pay-secure">
          <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          <span>{SL.current.all_transactions_are_secure_and_encrypted}</span>
        </div>
        <div className="qb-pay-channels" role="radiogroup">
          {s.channels.map((c) => (
            <ChannelOption key={c.channel} s={s} channel={c} />
          ))}
        </div>
      </div>
      <div className="qb-pay-bottom">
        <TipSection s={s} />
        <IonButton
          expand="block"
          className="qb-pay-now"
          data-testid="pay-now"
          onClick={() => void s.createPayOrder()}
        >
          {s.payText}
        </IonButton>
      </div>
    </div>
  );
}

/** Pays one order: channel, tip, the channel's approval page, and the server's word on it. */
export function PaymentPage({ order, amount }: RouteParams<'orderPayment'>) {
  const route = usePageRoute();
  const navigator = useNavigator();
  const s = usePageState((registry) => {
    // The functions read route and navigator when called, not when the object is built. The tests
    // put a recorder in its place and so run PaymentState without a router.
    const nav: PaymentNav = {
      close: (result) => route.close(result),
      openOrderList: () => {
        if (!GoRouterExtension.isPageOpen()) GoRouterExtension.goToOrderList(0);
      },
      // Compares by identity with the last navigator entry, so an approval page opened above this
      // one makes it false. The state uses it to skip the check on returning to the app while
      // another page covers this one.
      isTop: () => navigator.entries[navigator.entries.length - 1] === route.entry,
      // The promise this returns carries what the approval page closes with; the state waits for
      // it before it decides on a check with the server.
      openCommonPayment: (args) => openPage('commonPayment', args),
      openPayPalPayment: (args) => openPage('payPalPayment', args),
    };
    return new PaymentState(registry, order, amount, nav);
  });
  // The system back does nothing here; only the bar's arrow leaves, and it asks first.
  useBackHandler(() => {});
  return (
    <PageScaffold
      title={SL.current.payment}
      centerTitle
      onBack={() => s.onBackPressed()}
      scroll={false}
      className="qb-pay"
      name="payment"
    >
      <LoadDataWidget needLogin loader={s.initLoadDatas} builder={() => <PaymentContent s={s} />} />
    </PageScaffold>
  );
}
