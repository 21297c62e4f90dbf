/*
 * Draws a circle of the given size holding the picture, or the name's initial when `url` is empty.
 * The initial picks the fill, and the fill picks the text colour, so the same name gets the same
 * look wherever it is drawn.
 */
import { colorForCharacter, contrastColor, cssColor, firstCharacter } from './avatar_logic';
import { ImageEx } from './image_ex';

/** The circular user picture, or a coloured initial when there is none. */
export function AvatarWidget({ url, name, size }: { url: string; name: string; size: number }) {
  const initial = firstCharacter(name);
  // Kept as a number because `contrastColor` computes with it; `cssColor` turns it into text only
  // for the style.
  const fill = colorForCharacter(initial);
  return (
    <div
      data-testid="avatar"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(fill),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {url ? (
        <ImageEx url={url} fit="cover" circular={size / 2} fill />
      ) : (
        <span
          data-testid="avatar-initial"
          style={{ fontSize: size * 0.4, fontWeight: 700, color: contrastColor(fill), lineHeight: 1 }}
        >
          {initial}
        </span>
      )}
    </div>
  );
}
