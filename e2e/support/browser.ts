// The Chromium finder and the app's screen hosts live in tools/, shared with bench and scripts;
// the browser tests keep their one import from here.
export { CHROMIUM_ARGS, activeScreen, findChromium, screen } from '../../tools/browser';
