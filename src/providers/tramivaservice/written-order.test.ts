import { laidOutAsWritten } from './written-order';

const LRI = '\u2066';
const PDI = '\u2069';

describe('laidOutAsWritten', () => {
  it.each([
    // Plain left-to-right text, prices and codes come as they are.
    ['Aadhaar Card 2024', 'Aadhaar Card 2024'],
    ['0', '0'],
    ['ஆதார் அட்டை 12', 'ஆதார் அட்டை 12'],
    // Numbers among right-to-left letters are held left to right, a blank-separated run as one.
    ['Fee א 100 200 ב due', `Fee א ${LRI}100 200${PDI} ב due`],
    ['رسوم 1,500.00 فقط', `رسوم ${LRI}1,500.00${PDI} فقط`],
    ['תאריך 26/12/2026 ו 10:30', `תאריך ${LRI}26/12/2026${PDI} ו ${LRI}10:30${PDI}`],
    // Controls that came with the text go first, so a text never carries two layers of them.
    [`Fee \u202Eא 100\u202C`, `Fee א ${LRI}100${PDI}`],
    [`Fee א ${LRI}100${PDI}`, `Fee א ${LRI}100${PDI}`],
    // An address is used, not read: never changed beyond the controls.
    ['https://host/א/1 2.pdf', 'https://host/א/1 2.pdf'],
    ['/uploads/א 1.pdf', '/uploads/א 1.pdf'],
  ])('%j → %j', (text, shown) => {
    expect(laidOutAsWritten(text)).toBe(shown);
  });
});
