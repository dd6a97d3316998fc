import { TAMIL_LETTER, TAMIL_NAMES_FACE, prefetchFace } from './face-prefetch';

describe('prefetchFace', () => {
  it('asks for the face at the idle moment, not before', () => {
    const asked: string[] = [];
    const fonts = { load: (font: string, text?: string) => (asked.push(`${font} ${text}`), Promise.resolve([])) };
    let idle: () => void = () => undefined;
    prefetchFace(TAMIL_NAMES_FACE, TAMIL_LETTER, fonts, (step) => (idle = step));
    expect(asked).toEqual([]);
    idle();
    expect(asked).toEqual(["600 16px 'Noto Sans Tamil' \u0ba4"]);
  });

  it('a face that cannot be fetched now, or a page without fonts, is no failure', async () => {
    const fonts = { load: () => Promise.reject(new Error('offline')) };
    expect(() => prefetchFace(TAMIL_NAMES_FACE, TAMIL_LETTER, fonts, (step) => step())).not.toThrow();
    expect(() => prefetchFace(TAMIL_NAMES_FACE, TAMIL_LETTER, undefined, (step) => step())).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
