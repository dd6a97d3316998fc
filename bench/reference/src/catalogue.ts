// Rows like the sandbox's catalogue, already at hand: the reference fetches nothing.
export interface RefRow {
  /**
   * The `tamil` and `english` names are set on every row; both list pages print them as two lines,
   * each marked with its own language.
   */
  readonly tamil: string;
  readonly english: string;
  /**
   * Set on MAIN_ROWS alone; the sub-service template draws no picture.
   */
  readonly picture?: string;
  /**
   * Set on SUB_ROWS alone, as text ready for the screen ("₹ 50", "Free"), so it is not a number to
   * calculate with.
   */
  readonly price?: string;
}

/**
 * Pictures follow position: index 0 gets service-1.svg and index 7 service-8.svg, so moving a pair
 * changes its picture, and a ninth pair would ask for service-9.svg.
 */
export const MAIN_ROWS: readonly RefRow[] = [
  ['ஆதார் அட்டை', 'Aadhaar Card'],
  ['பான் அட்டை', 'PAN Card'],
  ['சாதிச் சான்றிதழ்', 'Community Certificate'],
  ['வருமானச் சான்றிதழ்', 'Income Certificate'],
  ['இருப்பிடச் சான்றிதழ்', 'Nativity Certificate'],
  ['குடும்ப அட்டை', 'Ration Card'],
  ['பிறப்புச் சான்றிதழ்', 'Birth Certificate'],
  ['வாக்காளர் அடையாள அட்டை', 'Voter ID Card'],
].map(([tamil, english], i) => ({ tamil, english, picture: `/pictures/service-${i + 1}.svg` }));

/**
 * These rows ask for no images.
 */
export const SUB_ROWS: readonly RefRow[] = [
  { tamil: 'ஆதார் முகவரி மாற்றம்', english: 'Aadhaar Address Update', price: '₹ 50' },
  { tamil: 'ஆதார் கைபேசி எண் இணைப்பு', english: 'Aadhaar Mobile Number Linking', price: 'Free' },
  { tamil: 'ஆதார் பெயர் திருத்தம்', english: 'Aadhaar Name Correction', price: '₹ 75' },
];

/** Framed rows as the app draws them: a bordered row each, the picture in a fixed box, names on two lines. */
export const ROW_STYLES = `
  .rows { margin: 0; padding: 12px; display: flex; flex-direction: column; gap: 12px; background: transparent; }
  .frame { --padding-start: 8px; --inner-padding-end: 8px; --min-height: 72px; border: 1px solid #1b5e20; border-radius: 8px; }
  .picture { flex: 0 0 33.333%; display: flex; justify-content: center; }
  .picture img { width: 96px; max-width: 100%; height: 64px; object-fit: contain; }
  .names { flex: 1 1 auto; display: flex; flex-direction: column; gap: 4px; padding: 0 12px; min-width: 0; }
  .tamil { font-size: 1rem; font-weight: 600; }
  .english { font-size: 0.875rem; color: #555; }
  .price { flex: 0 0 16.667%; text-align: center; }
`;
