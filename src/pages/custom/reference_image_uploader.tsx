/*
 * Draws the reference photo's frame, its pick button and its scale controls over a
 * ReferenceUploaderState that the caller owns. Taps, drags, slider moves and confirmed dialog text
 * become calls on that object, and the components read the photo, scale and placement back from
 * it. Nothing here subscribes to the object, so a redraw after a change relies on the owner
 * answering the state's changed hook. The screen width goes the other way: it is written into the
 * state during render, before the frame size is read. Moving or scaling only restyles the canvas;
 * the picture itself is drawn again only for a new photo.
 */
import { IonButton, IonIcon, IonInput, IonRange } from '@ionic/react';
import { add, imageOutline, imagesOutline, refresh, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { SL } from '../../generated/l10n';
import { appNavigator } from '../../router/navigator_key';
import { usePageRoute } from '../../router/navigator_view';
import { MAX_SCALE, MIN_SCALE, scalePercent } from './custom_rules';
import type { DecodedPhoto } from './photo_work';
import type { ReferenceUploaderState } from './uploader_state';
import { controlLabel } from '../../widgets/control_labels';

/** The screen's width in CSS pixels, followed on resize. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    // The same function object has to be passed to both calls, since removal matches by identity;
    // an inline function here would stay attached after unmount.
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return width;
}

/** The decoded photo drawn once into a canvas; placing it is left to CSS geometry. */
function PhotoCanvas({ photo, style }: { photo: DecodedPhoto; style: React.CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = ref.current;
    if (!c) return;
    // Assigning a canvas size clears it, so both sizes are set before the draw. The canvas holds
    // the photo's own decoded pixels, and the style stretches them to the placed rectangle.
    c.width = photo.width;
    c.height = photo.height;
    c.getContext('2d')?.drawImage(photo.source, 0, 0);
  }, [photo]);
  return <canvas ref={ref} className="qb-uploader-photo" style={style} data-testid="uploader-photo" />;
}

/**
 * The placement is null both without a photo and after a failed decode, so the message covers
 * both; the test for 'failed' also narrows the type for PhotoCanvas.
 */
function ImageContent({ u }: { u: ReferenceUploaderState }) {
  const photo = u.photo;
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still arrive here when the finger slides
    // out of the frame, so a drag cannot be left hanging.
    e.currentTarget.setPointerCapture(e.pointerId);
    u.dragStart(e.pointerId, e.clientX, e.clientY);
  };
  // Also runs for a mouse hovering unpressed and for a second finger; dragUpdate ignores pointers
  // other than the one that began the drag. The offset is counted from the start: begun at x 100
  // with dx 10, a move to x 130 asks for dx 40 before bounds apply.
  const move = (e: PointerEvent<HTMLDivElement>) => u.dragUpdate(e.pointerId, e.clientX, e.clientY);
  // Release, cancel and lost capture all end here. A release is usually followed by lost capture,
  // and the second call does nothing because the drag is already gone.
  const up = (e: PointerEvent<HTMLDivElement>) => u.dragEnd(e.pointerId);
  const placed = u.placed;
  return (
    <div
      className="qb-uploader-touch"
      data-testid="uploader-touch"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={up}
    >
      {photo === 'failed' || !placed || !photo ? (
        <div className="qb-uploader-broken">
          <IonIcon icon={imageOutline} aria-hidden="true" />
          <span>{SL.current.image_loading_failed}</span>
        </div>
      ) : (
        <PhotoCanvas
          photo={photo}
          style={{ left: placed.left, top: placed.top, width: placed.width, height: placed.height }}
        />
      )}
    </div>
  );
}

/**
 * Shown only while the state's photo is null. A pick that fails to decode counts as an image, so
 * it leads to the failure message in ImageContent and not back here.
 */
function Placeholder({ u }: { u: ReferenceUploaderState }) {
  const sl = SL.current;
  return (
    <button type="button" className="qb-uploader-placeholder" onClick={() => void u.pickImage()}>
      <IonIcon icon={imagesOutline} aria-hidden="true" />
      <span className="qb-uploader-placeholder-title">{sl.select_image}</span>
      <span className="qb-uploader-placeholder-ratio">
        {`${sl.aspect_ratio} ${u.heightRatio}:${u.widthRatio}`}
      </span>
    </button>
  );
}

function ScaleDialog({ u }: { u: ReferenceUploaderState }) {
  const route = usePageRoute();
  const sl = SL.current;
  // Seeded once when the dialog opens; the typed text stays local until confirmed, so cancelling
  // leaves the scale untouched.
  const [text, setText] = useState(String(scalePercent(u.scale)));
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 150);
    // A dialog closed within the 150 ms must not have its field focused afterwards.
    return () => clearTimeout(t);
  }, []);
  // The dialog closes whatever the text was. For text that cannot be parsed, applyScaleInput shows
  // a toast and keeps the old scale.
  const confirm = () => {
    u.applyScaleInput(text);
    route.close();
  };
  // The limits are factors and the dialog speaks in percent. Rounding hides floating-point
  // residue: 0.29 * 100 is 28.999999999999996.
  const min = Math.round(MIN_SCALE * 100);
  const max = Math.round(MAX_SCALE * 100);
  return (
    <div className="qb-dialog qb-uploader-dialog" role="alertdialog" aria-modal="true" data-dialog="scale">
      <div className="qb-dialog-title">{sl.set_scale_ratio}</div>
      <IonInput
        ref={input}
        className="qb-uploader-scale-input"
        data-testid="scale-input"
        fill="outline"
        label={sl.scale_ratio}
        labelPlacement="floating"
        placeholder={sl.input_scale_tips(min, max)}
        inputmode="numeric"
        enterkeyhint="done"
        maxlength={3}
        value={text}
        onIonInput={(e) => {
          // Digits only: whatever else is typed or pasted is dropped.
          const digits = String(e.detail.value ?? '')
            .replace(/\D/g, '')
            .slice(0, 3);
          // Pasting "1a2.50" leaves "1250" after the filter and "125" after the cut to three.
          setText(digits);
          // When a typed letter is dropped, the state gets the text it already had and React may
          // skip the update, so the field would keep the letter; writing to the element removes
          // it.
          if (e.target.value !== digits) e.target.value = digits;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
      >
        <span slot="end">%</span>
      </IonInput>
      <div className="qb-uploader-dialog-range">{`${sl.scale_range}: ${min}% - ${max}%`}</div>
      <div className="qb-dialog-actions">
        <IonButton fill="clear" onClick={() => route.close()}>
          {sl.cancel}
        </IonButton>
        <IonButton fill="clear" data-testid="scale-confirm" onClick={confirm}>
          {sl.confirm}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The buttons, the slider and the dialog all end in the same state method, which pulls the offset
 * back within bounds for the new scale.
 */
function ScaleControls({ u }: { u: ReferenceUploaderState }) {
  const sl = SL.current;
  const openDialog = () =>
    void appNavigator().showOverlay(<ScaleDialog u={u} />, { name: 'scaleRatio', backDismissible: true });
  return (
    <>
      <div className="qb-uploader-scale-row">
        <span className="qb-uploader-scale-label">{sl.scale}</span>
        <span className="qb-uploader-spacer" />
        <button
          type="button"
          className="qb-uploader-step qb-hit"
          aria-label={controlLabel('decreaseScale')}
          data-testid="scale-minus"
          onClick={() => u.step(-1)}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="qb-uploader-percent qb-hit"
          data-testid="scale-percent"
          onClick={openDialog}
        >
          {scalePercent(u.scale)}%
        </button>
        <button
          type="button"
          className="qb-uploader-step qb-hit"
          aria-label={controlLabel('increaseScale')}
          data-testid="scale-plus"
          onClick={() => u.step(1)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <IonRange
        className="qb-uploader-slider"
        data-testid="scale-slider"
        aria-label={sl.scale}
        min={MIN_SCALE}
        max={MAX_SCALE}
        step={0.01}
        value={u.scale}
        onIonInput={(e) => u.setScale(Number(e.detail.value))}
      />
    </>
  );
}

/** The frame of the canvas ratio with the reference photo to move and scale in it. */
export function ReferenceImageUploader({ u, title }: { u: ReferenceUploaderState; title: string }) {
  const sl = SL.current;
  const screenWidth = useScreenWidth();
  // A plain field write that calls no hook, so it cannot start a render loop. It has to come
  // before the frame is read, or the frame would be sized for the previous width, 360 at first.
  u.setScreenWidth(screenWidth);
  // Computed anew on each read. At a screen width of 400 and a ratio of width 3 to height 4,
  // frameSize receives 400, 0.75 and 320.
  const frame = u.frame;
  return (
    <div className="qb-uploader" data-testid="uploader">
      <div className="qb-uploader-heading">
        <span className="qb-uploader-title">{title}</span>
        <IonButton
          size="small"
          className="qb-uploader-pick qb-hit"
          data-testid="uploader-pick"
          onClick={() => void u.pickImage()}
        >
          <IonIcon slot="start" icon={u.hasImage ? refresh : imagesOutline} aria-hidden="true" />
          {u.hasImage ? sl.replace_image : sl.select_image}
        </IonButton>
      </div>
      <div
        className={'qb-uploader-frame' + (u.hasImage ? ' qb-with-photo' : '')}
        data-testid="uploader-frame"
        style={{ width: frame.width, height: frame.height }}
      >
        {u.hasImage ? <ImageContent u={u} /> : <Placeholder u={u} />}
      </div>
      {u.hasImage && <ScaleControls u={u} />}
    </div>
  );
}
