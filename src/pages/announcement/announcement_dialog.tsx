import bitterBold from '@fontsource/bitter/files/bitter-latin-700-normal.woff2?url';
import { useEffect, useId, useState } from 'react';
import { SL } from '../../generated/l10n';
import { ImageEx } from '../../widgets/image_ex';
import type { AppContext } from '../../router/navigator_key';
import { useBackHandler, usePageRoute } from '../../router/navigator_view';
import './announcement.css';
import { controlLabel } from '../../widgets/control_labels';

/** What the dialog reads of an announcement. */
export interface AnnouncementContent {
  iconUrl: string;
  title: string;
  content: string;
  confirmText: string;
}

const TRANSITION_MS = 200;

/**
 * The title's bold display face (Bitter, OFL, Latin), bundled and registered under the family name
 * the card's style sheet asks for; other scripts fall back to the system serif.
 */
const displayFace: Promise<void> =
  typeof FontFace === 'undefined' || typeof document === 'undefined'
    ? Promise.resolve()
    : (() => {
        const face = new FontFace('Bitter-Bold', `url(${bitterBold}) format('woff2')`, { weight: '700' });
        document.fonts.add(face);
        return face.load().then(
          () => undefined,
          (e: unknown) => console.warn('the announcement face did not load', e),
        );
      })();

function AnnouncementCard(props: {
  announce: AnnouncementContent;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const { announce, onClose, onConfirm } = props;
  const route = usePageRoute();
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const titleId = useId();
  const contentId = useId();

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Plays the closing transition, then closes and runs the action of the button that closed it.
  const closeThen = (action?: () => void) => {
    if (closing) return;
    setClosing(true);
    setTimeout(() => {
      if (route.close()) action?.();
    }, TRANSITION_MS);
  };
  // Back closes it without either action.
  useBackHandler(() => closeThen());

  const state = shown && !closing ? 'in' : 'out';
  return (
    <div
      className={`qb-announce qb-announce-${state}`}
      role="dialog"
      aria-modal="true"
      // Named by its title; an announcement without one by its content.
      aria-labelledby={announce.title !== '' ? titleId : contentId}
      aria-describedby={announce.title !== '' ? contentId : undefined}
      data-dialog="announcement"
    >
      <div className="qb-announce-card">
        <div className="qb-announce-head">
          {announce.iconUrl !== '' && (
            <span className="qb-announce-icon">
              <ImageEx url={announce.iconUrl} width={24} height={24} />
            </span>
          )}
          <span className="qb-announce-title" id={titleId}>
            {announce.title}
          </span>
        </div>
        <div className="qb-announce-content" id={contentId}>
          {announce.content}
        </div>
        <button type="button" className="qb-announce-confirm qb-hit" onClick={() => closeThen(onConfirm)}>
          {announce.confirmText !== '' ? announce.confirmText : SL.current.i_know}
        </button>
        <button
          type="button"
          className="qb-announce-close qb-hit"
          aria-label={controlLabel('close')}
          data-action="close"
          onClick={() => closeThen(onClose)}
        >
          ×
        </button>
      </div>
    </div>
  );
}

export const AnnouncementDialog = {
  /** Opens one announcement over the current page; completes when it has closed. */
  async show(
    context: AppContext,
    announce: AnnouncementContent,
    onClose: () => void,
    onConfirm: () => void,
  ): Promise<void> {
    const navigator = context.navigator;
    if (!navigator) throw new Error('the app navigator does not exist yet');
    // The card opens with its face ready, so the title does not change face while it shows.
    await displayFace;
    await navigator.showOverlay(
      <AnnouncementCard announce={announce} onClose={onClose} onConfirm={onConfirm} />,
      {
        name: 'AnnouncementDialog',
      },
    );
  },
};
