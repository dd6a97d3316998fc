// The Tamil table as screens and the language loader take it: whoever loads this module (the
// start, a switch, a screen with a Tamil line) makes the table the texts of Tamil.
import { ta } from './ta';
import { addTexts } from './texts';

addTexts('ta', ta);

export { ta };
