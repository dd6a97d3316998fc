// Small generated pictures for the catalogue and the banners.

const xml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

const safeColour = (colour: string): string => (/^#[0-9a-fA-F]{6}$/.test(colour) ? colour : '#607d8b');

export function servicePicture(english: string, colour: string): string {
  const initials = english
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" rx="24" fill="${safeColour(colour)}"/>` +
    `<rect x="30" y="22" width="68" height="84" rx="6" fill="#ffffff" opacity="0.92"/>` +
    `<rect x="40" y="36" width="48" height="5" rx="2" fill="${safeColour(colour)}" opacity="0.5"/>` +
    `<rect x="40" y="47" width="36" height="5" rx="2" fill="${safeColour(colour)}" opacity="0.5"/>` +
    `<text x="64" y="92" font-family="Arial, sans-serif" font-size="26" font-weight="bold" text-anchor="middle" ` +
    `fill="${safeColour(colour)}">${xml(initials)}</text></svg>`
  );
}

export function bannerPicture(title: string, subtitle: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="320" viewBox="0 0 800 320">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${safeColour(colour)}"/>` +
    `<stop offset="1" stop-color="#202124"/></linearGradient></defs>` +
    `<rect width="800" height="320" fill="url(#g)"/>` +
    `<circle cx="690" cy="70" r="120" fill="#ffffff" opacity="0.08"/>` +
    `<text x="48" y="150" font-family="Arial, sans-serif" font-size="48" font-weight="bold" fill="#ffffff">${xml(title)}</text>` +
    `<text x="48" y="210" font-family="'Noto Sans Tamil', Latha, Arial, sans-serif" font-size="30" fill="#ffffff">${xml(subtitle)}</text>` +
    `</svg>`
  );
}
