/*
 * Shows server content in a dialog over the current page. The content itself decides the form: a
 * text that is wholly a web address opens in the embedded web view, and anything else is drawn as
 * sanitised HTML with the tag styles below. Callers use show, which puts the body up as an overlay
 * and resolves when that overlay has closed.
 */
import { appNavigator } from '../router/navigator_key';
import { usePageRoute } from '../router/navigator_view';
import { CommonWebView } from './common_web_view';
import { isUrl } from './html_content';
import { Icon } from './icons';
import { SanitizedHtml, type TagStyles } from './sanitized_html';
import { controlLabel } from './control_labels';
import './views.css';

/** The dialog's tag style sheet for server HTML. */
const TAG_STYLES: TagStyles = [
  ['', 'font-size:14px;color:var(--qb-grey-700);margin:0;padding:0;line-height:1.6'],
  ['p', 'font-size:14px;color:var(--qb-grey-700);margin:0 0 12px 0;line-height:1.6'],
  ['h1', 'font-size:20px;font-weight:700;color:var(--qb-black-87);margin:16px 0 12px 0'],
  ['h2', 'font-size:18px;font-weight:700;color:var(--qb-black-87);margin:14px 0 10px 0'],
  ['h3', 'font-size:16px;font-weight:600;color:var(--qb-black-87);margin:12px 0 8px 0'],
  ['h4, h5, h6', 'font-size:14px;font-weight:600;color:var(--qb-black-87);margin:10px 0 6px 0'],
  ['ul, ol', 'margin:0 0 12px 16px;padding-left:16px'],
  ['li', 'font-size:14px;color:var(--qb-grey-700);margin:0 0 6px 0;line-height:1.5'],
  ['strong', 'font-weight:700;color:var(--qb-black-87)'],
  ['em', 'font-style:italic;color:var(--qb-blue-600)'],
  ['a', 'color:var(--qb-blue-600);text-decoration:underline'],
  [
    'blockquote',
    'margin:0 0 12px 0;padding:12px 16px;background:var(--qb-grey-50);border-left:4px solid var(--qb-blue-300)',
  ],
  ['code', 'font-size:13px;padding:2px 4px;background:var(--qb-grey-100);font-family:monospace'],
  [
    'pre',
    'font-size:13px;margin:0 0 12px 0;padding:12px;background:var(--qb-grey-100);font-family:monospace;overflow-x:auto',
  ],
];

/**
 * The title heads both forms: the web view's bar for an address, the dialog's own title row for
 * HTML.
 */
export interface HtmlContentDialogProps {
  title: string;
  /** A web address (shown in the embedded web view) or an HTML fragment. */
  content: string;
}

/** The dialog body: a web page, or sanitised HTML under a title row with a close button. */
function HtmlContentDialogBody({ title, content }: HtmlContentDialogProps) {
  const route = usePageRoute();
  // The whole trimmed text must be an address, so a fragment that merely contains a link stays
  // HTML. The web view applies its own stricter check: an address on the app's own origin passes
  // here but ends in its error view.
  const url = isUrl(content);
  // Shared by both forms. The height limit with the column layout keeps the title row in place
  // while the HTML scrolls under it, and the hidden overflow clips the content to the round
  // corners. The web form adds a fixed height, since the frame fills its parent and brings no
  // height of its own.
  const box = {
    borderRadius: 16,
    boxShadow: '0 10px 20px rgba(0,0,0,0.3)',
    maxWidth: '90vw',
    maxHeight: '80vh',
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column' as const,
    pointerEvents: 'auto' as const,
  };
  // The ground spans nearly the whole page just to centre the box. It ignores the pointer so that
  // a tap beside the box reaches what lies behind it; the box turns pointer events on again for
  // itself.
  return (
    <div
      data-testid="html-dialog-ground"
      style={{
        position: 'absolute',
        inset: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {url ? (
        <div
          data-testid="html-dialog"
          data-form="url"
          className="qb-html-dialog"
          style={{ ...box, width: '90vw', height: '80vh' }}
        >
          <CommonWebView title={title} url={content} showAppBar />
        </div>
      ) : (
        <div
          data-testid="html-dialog"
          data-form="html"
          className="qb-html-dialog"
          style={{ ...box, width: '90vw' }}
        >
          <div
            className="qb-html-dialog-head"
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: '16px 12px 16px 20px',
              flexShrink: 0,
            }}
          >
            <div
              data-testid="html-dialog-title"
              className="qb-html-dialog-title"
              style={{ flex: 1, fontSize: 18, fontWeight: 600 }}
            >
              {title}
            </div>
            <div
              role="button"
              aria-label={controlLabel('close')}
              data-testid="html-dialog-close"
              onClick={() => route.close()}
              className="qb-html-dialog-close"
              style={{
                width: 35,
                height: 35,
                borderRadius: 16,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <Icon name="close" size={20} />
            </div>
          </div>
          <div style={{ overflowY: 'auto', padding: 20, minHeight: 0 }} data-testid="html-dialog-scroll">
            <SanitizedHtml html={content} styles={TAG_STYLES} testId="html-dialog-content" />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The content comes first and the title second; both are strings, so a swap would go unnoticed by
 * the compiler.
 */
export const HtmlContentDialog = {
  /** Opens the dialog over the current page; a tap beside it or back closes it. */
  show(content: string, title: string): Promise<void> {
    // Both ways of dismissing are switched on here, and the closing value is dropped because
    // nothing is asked of the reader.
    return appNavigator()
      .showOverlay(<HtmlContentDialogBody title={title} content={content} />, {
        name: 'html-content',
        barrierDismissible: true,
        backDismissible: true,
      })
      .then(() => undefined);
  },
};
