// The acknowledgement PDF of a completed order.
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import { serverDate } from './dates';
import type { OrderRecord } from './store';

// The standard PDF fonts cover Latin text only; the English names stand for the order.
const latin = (text: string): string => text.replace(/₹/g, 'Rs.').replace(/[^\x20-\x7e]/g, '?');

export async function acknowledgementPdf(order: OrderRecord): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Tramiva acknowledgement ${order.id}`);
  pdf.setProducer('Tramiva operator sandbox');
  // The page is A4 in points. PDF coordinates start at the bottom left, so a larger y lies higher
  // up.
  const page = pdf.addPage([595.28, 841.89]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const green = rgb(0.06, 0.45, 0.25);
  // The band runs from 761 to 842, just past the page height of 841.89, so no white strip stays at
  // the top.
  page.drawRectangle({ x: 0, y: 761, width: 595.28, height: 81, color: green });
  page.drawText('TRAMIVA', { x: 48, y: 795, size: 28, font: bold, color: rgb(1, 1, 1) });
  page.drawText('Acknowledgement of application', { x: 48, y: 773, size: 13, font: regular, color: rgb(1, 1, 1) });
  const lines: Array<[string, string]> = [
    ['Order id', String(order.id)],
    ['Applied on', order.created_at],
    ['Service', order.service_english],
    ['Sub-service', order.subservice_english],
    ['Mobile', order.mobile],
    ['Amount paid', order.payment_amount === '0' ? 'Free' : `Rs. ${order.payment_amount}`],
    ['Payment id', order.payment_id === '' ? '-' : order.payment_id],
    ['Status', 'Completed'],
    ['Issued on', serverDate()],
  ];
  // Nine lines at steps of 26 run from 700 down to 492. The loop leaves y at 466, which puts the
  // closing sentence at 446; a further line moves it down by itself.
  let y = 700;
  for (const [label, value] of lines) {
    page.drawText(latin(label), { x: 48, y, size: 12, font: bold });
    // The text is converted before it is cut, because one rupee sign becomes three characters and
    // the limit of 70 must count what is drawn. Helvetica's encoding would throw on characters it
    // lacks.
    page.drawText(latin(value).slice(0, 70), { x: 190, y, size: 12, font: regular });
    y -= 26;
  }
  page.drawText('Your application has been processed by the operator.', { x: 48, y: y - 20, size: 11, font: regular });
  return pdf.save();
}
