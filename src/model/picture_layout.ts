// Where the pictures that texts are laid over are drawn, as the asset build measured them from the
// pictures' sources (picture_layout.json; `npm run assets` writes it).
import layout from './picture_layout.json';

/** A box in fractions of a picture's width and height. */
export interface DrawnBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface PictureLayout {
  /** Pixel size of the picture file. */
  width: number;
  height: number;
  /** The parts of the picture that texts keep clear of. */
  drawn: readonly DrawnBox[];
}

const pictures: Readonly<Record<string, PictureLayout>> = layout.pictures;

export function pictureLayout(name: string): PictureLayout | undefined {
  return Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name] : undefined;
}

/** Where a picture lands when it is scaled to fit (centred, whole) into a box of this size. */
export function containedRect(
  picture: PictureLayout,
  boxWidth: number,
  boxHeight: number,
): { left: number; top: number; width: number; height: number } {
  const scale = Math.min(boxWidth / picture.width, boxHeight / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (boxWidth - width) / 2, top: (boxHeight - height) / 2, width, height };
}
