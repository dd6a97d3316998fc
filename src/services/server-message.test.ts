import { BUILD_SETTINGS } from '../core/build-settings';
import { ta } from '../core/texts/tamil';
import { Language, currentLanguage } from '../core/texts/texts';
import { en } from '../core/texts/en';
import { apiRefusal } from '../testing/fake-tramivaservice';
import { serverMessageSpec } from './server-message';

describe('the server-message alert', () => {
  afterEach(() => currentLanguage.set('en'));
  const phone = BUILD_SETTINGS.supportPhone;

  it.each<[Language, string | undefined, boolean, string | undefined]>([
    // language, the server's message, sign-in's own help, the line under it
    ['en', 'This number is blocked', false, undefined],
    ['en', 'This number is blocked', true, undefined],
    ['ta', 'This number is blocked', false, ta.serverMessageHelp(phone)],
    ['ta', 'This number is blocked', true, ta.signinRefusedHelp(phone)],
    // The server wrote Tamil: nothing to add.
    ['ta', 'இந்த எண் தடுக்கப்பட்டுள்ளது', true, undefined],
    ['ta', 'Error: எண் தவறு', false, undefined],
    // No words at all from the server: the line is all there is to read.
    ['ta', undefined, false, ta.serverMessageHelp(phone)],
  ])('in %s, %j (sign-in: %s) gets %j under it', (language, message, signIn, line) => {
    currentLanguage.set(language);
    const spec = serverMessageSpec(apiRefusal(message as string), signIn ? ta.signinRefusedHelp : undefined);
    expect(spec.subHeader).toBe(message);
    expect(spec.message).toBe(line);
    expect(spec.buttons).toEqual([{ text: language === 'ta' ? ta.ok : en.ok }]);
  });
});
