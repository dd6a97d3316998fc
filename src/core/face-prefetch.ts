import { whenIdle } from './when-idle';

/** The face of the catalogue's Tamil names (the rows' Tamil line is drawn at 600). */
export const TAMIL_NAMES_FACE = "600 16px 'Noto Sans Tamil'";
/** A letter of the face's range: a face is only fetched for a letter it covers. */
export const TAMIL_LETTER = '\u0ba4';

/**
 * Fetches and decodes a web font face at an idle moment, ahead of the screen that draws it, so
 * that the screen does not wait for it. A face that cannot be fetched now is fetched as usual
 * when drawn.
 */
export function prefetchFace(
  font: string,
  text: string,
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
  idle: (step: () => void) => void = whenIdle,
): void {
  if (!fonts) return;
  idle(() => void fonts.load(font, text).catch(() => undefined));
}
