// The names and types of shared files. A shared file's name is made from a sound's title (outside
// input), so it is tidied here into a plain file name that cannot reach outside its folder.

/** A file type as the share sheets name it: its MIME type, and its Uniform Type Identifier on iOS. */
export interface FileType {
  mimeType: string;
  uti: string;
}

const TYPES: Readonly<Record<string, FileType>> = {
  mp3: { mimeType: 'audio/mpeg', uti: 'public.mp3' },
  m4a: { mimeType: 'audio/mp4', uti: 'public.mpeg-4-audio' },
  aac: { mimeType: 'audio/aac', uti: 'public.aac-audio' },
  wav: { mimeType: 'audio/wav', uti: 'com.microsoft.waveform-audio' },
  ogg: { mimeType: 'audio/ogg', uti: 'org.xiph.ogg-audio' },
  opus: { mimeType: 'audio/ogg', uti: 'org.xiph.ogg-audio' },
  flac: { mimeType: 'audio/flac', uti: 'org.xiph.flac' },
};

const UNKNOWN: FileType = { mimeType: 'application/octet-stream', uti: 'public.data' };

/** The ending of a file name or path, with its dot and in small letters ("" when it has none). */
export function endingOf(name: string): string {
  const ending = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return ending ? `.${ending[1]!.toLowerCase()}` : '';
}

/** The type of a file by the ending of its name. */
export function fileTypeOf(name: string): FileType {
  const ending = endingOf(name).slice(1);
  return Object.prototype.hasOwnProperty.call(TYPES, ending) ? TYPES[ending]! : UNKNOWN;
}

/** Longest part before the ending, in characters. */
const MAX_BASE = 80;

/**
 * A plain file name for `name`: no folder separators, control or reserved characters, no dot at the
 * start, blanks run together, at most 80 characters before its ending; "sound" when nothing is left.
 */
export function safeFileName(name: string): string {
  const ending = endingOf(name);
  const base = [
    ...name
      .slice(0, name.length - ending.length)
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, ' ')
      .replace(/\s+/g, ' ')
      .replace(/^[\s.]+|[\s.]+$/g, ''),
  ]
    .slice(0, MAX_BASE)
    .join('')
    .trim();
  return `${base || 'sound'}${ending}`;
}
