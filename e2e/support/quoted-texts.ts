// The texts that are the system's own, letter for letter, by the state of the app that shows them
// (the states of reached-states.ts). English ones are shown as they stand in English, and in
// Tamil give way to the Tamil table; Tamil ones are shown as they stand in both languages; a few
// (the brand, a fee, the server's own words) in both.

export interface Quoted {
  readonly text: string;
  readonly shownIn: 'en' | 'both';
}

const en = (text: string): Quoted => ({ text, shownIn: 'en' });
const both = (text: string): Quoted => ({ text, shownIn: 'both' });

const BRAND = both('TRAMIVA');

export const QUOTED_TEXTS: { readonly [state: string]: readonly Quoted[] } = {
  'sign-in screen': [en('Sign In'), en('With Mobile Number'), en('Mobile Number'), en('SUBMIT')],
  'dashboard of a member': [BRAND, en('Other'), both('மற்றவை'), en('NEW')],
  'sub-service list': [BRAND],
  'document screen with a picked file and a photo': [BRAND, both('ஸ்கேன் அல்லது அப்லோடு'), en('Scan and upload'), en('Upload'), en('Scan'), en('SUBMIT')],
  'membership screen': [BRAND, en('ONE TIME'), en('REGISTRATION'), both('ஒருமுறை மட்டும்'), both('பதிவு செய்யுங்கள்'), both('₹ 100'), en('Pay')],
  'applied services with a completed and a pending order': [BRAND, en('Download')],
  'applied services with no order yet': [BRAND],
  'a toast with a Retry over the sign-in screen': [en('Sign In')],
  notifications: [BRAND],
  'payments made on this phone, none yet': [BRAND],
  help: [BRAND],
  'open side menu': [en('Menu'), en('Dashboard'), en('Applied Services'), en('Notification'), en('Contact us'), en('Logout')],
  'number confirmation alert': [en('Confirm your number'), en('No'), en('Yes')],
  'server-message alert': [en('Alert!'), both('This number is blocked'), en('OK')],
};

/** The quoted texts that state must show in `language`. */
export function quotedFor(state: string, language: 'en' | 'ta'): string[] {
  return (QUOTED_TEXTS[state] ?? []).filter((q) => language === 'en' || q.shownIn === 'both').map((q) => q.text);
}
