/** Id of the start screen that index.html paints before the app's code has arrived. */
export const START_SCREEN_ID = 'tramiva-start';

/** Takes the start screen away; the first screen is drawn beneath it by then. */
export function dismissStartScreen(doc: Document = document): void {
  doc.getElementById(START_SCREEN_ID)?.remove();
}
