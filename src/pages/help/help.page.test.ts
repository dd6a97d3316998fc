import { BUILD_SETTINGS } from '../../core/build-settings';
import { mountScreen } from '../../testing/screen-harness';
import { HelpPage, READY_KEPT, telAddress } from './help.page';

describe('telAddress', () => {
  it.each([
    ['+91 9876543210', 'tel:+919876543210'],
    ['+91 98765-43210', 'tel:+919876543210'],
    ['044 (2345) 6789', 'tel:04423456789'],
  ])('%j dials %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});

describe('HelpPage', () => {
  const payments: Array<Record<string, string>> = Array.from({ length: READY_KEPT + 2 }, (_, i) => ({
    ref: `r${i}`,
    purpose: 'membership',
    userId: '42',
    amount: '150',
    state: 'recorded',
    openedAt: `2026-01-0${i + 1}T10:00:00.000Z`,
    paidAt: `2026-01-0${i + 1}T10:01:00.000Z`,
    paymentId: `pay_${i}`,
  }));

  async function setup() {
    const s = await mountScreen(HelpPage, {
      session: {
        USERID: '42',
        MOBILENUMBER: '9876543210',
        tramivaPaymentLedger: JSON.stringify([...payments, { ...payments[0], ref: 'x', userId: '7', paymentId: 'pay_someoneElse' }]),
        tramivaOrderHistory: JSON.stringify({ userId: '42', orders: { '17': { seen: [], last: '' }, '21': { seen: [], last: '' } } }),
      },
    });
    const all = (testId: string) => [...s.el.querySelectorAll(`[data-testid="${testId}"]`)];
    return { s, all };
  }

  it('offers the support phone and e-mails as links that call and write', async () => {
    const { all } = await setup();
    expect(all('help-phone').map((a) => [a.getAttribute('href'), a.textContent?.trim()])).toEqual([[telAddress(BUILD_SETTINGS.supportPhone), BUILD_SETTINGS.supportPhone]]);
    expect(all('help-email').map((a) => a.getAttribute('href'))).toEqual([`mailto:${BUILD_SETTINGS.supportEmail1}`, `mailto:${BUILD_SETTINGS.supportEmail2}`]);
    // The build used here has no hours.
    expect(all('help-hours')).toEqual([]);
  });

  it("shows the user's latest payment references and order ids for a call, no one else's", async () => {
    const { s, all } = await setup();
    expect(all('help-reference').map((e) => e.textContent)).toEqual(['pay_6', 'pay_5', 'pay_4', 'pay_3', 'pay_2']);
    expect(all('help-order-id').map((e) => e.textContent)).toEqual(['21', '17']);
    expect(s.el.textContent).toContain('9876543210');
    expect(s.el.textContent).not.toContain('pay_someoneElse');
  });

  it('answers the three questions', async () => {
    const { s } = await setup();
    expect([...s.el.querySelectorAll('details summary')].map((e) => e.textContent)).toEqual([
      'What is the membership?',
      'What does “Completed” mean?',
      'My payment is not recorded. What now?',
    ]);
  });
});
