import { laidOutAsWritten } from './written-order';

/** The left-to-right mark that goes on each side of the numbers. */
const LRM = '\u200E';

describe('laidOutAsWritten', () => {
  it.each([
    // Plain left-to-right text, prices and codes come as they are.
    ['Aadhaar Card 2024', 'Aadhaar Card 2024'],
    ['0', '0'],
    ['ஆதார் அட்டை 12', 'ஆதார் அட்டை 12'],
    // Numbers among right-to-left letters are held left to right, a blank-separated run as one.
    ['Fee א 100 200 ב due', `Fee א ${LRM}100 200${LRM} ב due`],
    ['رسوم 1,500.00 فقط', `رسوم ${LRM}1,500.00${LRM} فقط`],
    ['תאריך 26/12/2026 ו 10:30', `תאריך ${LRM}26/12/2026${LRM} ו ${LRM}10:30${LRM}`],
    // Numbers among left-to-right words are drawn in order already: no invisible marks in them.
    ['refund of 00.001 | Fee א 100 200 ב due', `refund of 00.001 | Fee א ${LRM}100 200${LRM} ב due`],
    ['id 3 2 1 and א', 'id 3 2 1 and א'],
    // Controls that came with the text go first, so a text never carries two layers of them.
    [`Fee \u202Eא 100\u202C`, `Fee א ${LRM}100${LRM}`],
    [`Fee א ${LRM}100${LRM}`, `Fee א ${LRM}100${LRM}`],
    [`Fee א \u2066100\u2069`, `Fee א ${LRM}100${LRM}`],
    // An address is used, not read: never changed beyond the controls.
    ['https://host/א/1 2.pdf', 'https://host/א/1 2.pdf'],
    ['/uploads/א 1.pdf', '/uploads/א 1.pdf'],
  ])('%j → %j', (text, shown) => {
    expect(laidOutAsWritten(text)).toBe(shown);
  });
});
