import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root (two folders above this file). */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export const OUT = {
  images: path.join(ROOT, 'assets', 'images'),
  flags: path.join(ROOT, 'assets', 'flags'),
  prank: path.join(ROOT, 'assets', 'prank'),
  lottie: path.join(ROOT, 'assets', 'lottie'),
  audios: path.join(ROOT, 'server', 'storage', 'audios'),
};

const FONT_DIR = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'poppins');

/** Poppins faces used in pictures. */
export const FONT_FILES = ['500Medium', '700Bold', '800ExtraBold'].map((face) =>
  path.join(FONT_DIR, face, `Poppins_${face}.ttf`),
);
