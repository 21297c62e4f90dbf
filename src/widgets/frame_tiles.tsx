import type { CommodityOption } from '../models/commodity_option';
import { ImageEx } from './image_ex';
import './frame_tiles.css';

export interface FrameTilesProps {
  frames: readonly CommodityOption[];
  /** The chosen frame's id; 0 for none. */
  frameId: number;
  onSelect: (id: number) => void;
}

/** The frame options of a painting as square picture tiles, seven to a row, the chosen one marked. */
export function FrameTiles({ frames, frameId, onSelect }: FrameTilesProps) {
  return (
    <div className="qb-frame-tiles">
      {frames.map((f) => (
        <button
          key={f.id}
          type="button"
          className={f.id === frameId ? 'qb-frame-tile qb-hit qb-selected' : 'qb-frame-tile qb-hit'}
          aria-label={f.option}
          aria-pressed={f.id === frameId}
          data-frame={f.id}
          onClick={() => onSelect(f.id)}
        >
          {f.imgUrl ? (
            <ImageEx url={f.imgUrl} fill fit="cover" />
          ) : (
            <span className="qb-frame-tile-text">{f.option}</span>
          )}
        </button>
      ))}
    </div>
  );
}
