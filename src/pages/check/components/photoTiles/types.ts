import type { PhotoTile } from '../../records/photos';

export interface PhotoTilesProps {
  /** The photos in the order shown; each opens the viewer over all of them. */
  tiles: PhotoTile[];
  /** Side of a square tile, design units. Default 128. */
  size?: number;
}
