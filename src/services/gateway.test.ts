import { TestBed } from '@angular/core/testing';
import { GatewayError } from '../../platform/checkout';
import { provideFakePlatform } from '../../testing/fake-platform';
import { provideFakeUi } from '../../testing/fake-ui';
import { FEE_NOT_AVAILABLE, Gateway } from './gateway';

function setup() {
  const ui = provideFakeUi();
  const platform = provideFakePlatform();
  TestBed.configureTestingModule({ providers: [...ui.providers, ...platform.providers] });
  const outcomes: string[] = [];
  const onSuccess = (id: string): void => void outcomes.push(`success ${id}`);
  const onFailure = (error: GatewayError): void => void outcomes.push(`failure ${error.code}`);
  return { gateway: TestBed.inject(Gateway), ui, ...platform.fakes, outcomes, onSuccess, onFailure };
}

describe('Gateway.pay', () => {
  it.each([undefined, null, '', 'abc', ' 100 ', -5])(
    'opens no checkout for the price %o and says the fee is not available yet',
    async (price) => {
      const { gateway, ui, checkout, messageBox, outcomes, onSuccess, onFailure } = setup();
      await gateway.pay('membership', price, onSuccess, onFailure);
      expect(checkout.requests).toEqual([]);
      expect(ui.alerts.specs).toEqual([{ header: 'Alert! ', subHeader: FEE_NOT_AVAILABLE, buttons: [{ text: 'OK' }] }]);
      expect(messageBox.shown).toEqual([]);
      expect(outcomes).toEqual([]);
    },
  );

  it('opens the request of the purpose and hands each outcome to its own handler', async () => {
    const { gateway, ui, checkout, messageBox, outcomes, onSuccess, onFailure } = setup();
    await gateway.pay('application', '19.99', onSuccess, onFailure);
    expect(checkout.lastRequest).toMatchObject({ description: 'Credits towards application', amount: 1999 });

    checkout.success('pay_ABCDEFGHIJKLMN');
    checkout.failure({ code: 'BAD_REQUEST_ERROR', description: 'Payment failed' });
    expect(outcomes).toEqual(['success pay_ABCDEFGHIJKLMN', 'failure BAD_REQUEST_ERROR']);
    expect(messageBox.shown).toEqual([]);
    expect(ui.alerts.specs).toEqual([]);
  });

  it('shows the plain box "dismissed" when the window is closed, for either purpose, and nothing else', async () => {
    const { gateway, ui, checkout, messageBox, outcomes, onSuccess, onFailure } = setup();
    await gateway.pay('membership', 100, onSuccess, onFailure);
    checkout.dismiss();
    await gateway.pay('application', '0.00', onSuccess, onFailure);
    checkout.dismiss();
    expect(messageBox.shown).toEqual(['dismissed', 'dismissed']);
    expect(outcomes).toEqual([]);
    expect(ui.alerts.specs).toEqual([]);
  });

  it('survives a checkout that cannot be opened, so the user can tap again', async () => {
    const { gateway, checkout, outcomes, onSuccess, onFailure } = setup();
    checkout.openFailure = new Error('script did not load');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(gateway.pay('membership', 100, onSuccess, onFailure)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalled();
    checkout.openFailure = undefined;
    await gateway.pay('membership', 100, onSuccess, onFailure);
    expect(checkout.requests).toHaveLength(2);
    expect(outcomes).toEqual([]);
    logged.mockRestore();
  });

  it('does not let a failing message box escape as an unhandled rejection', async () => {
    const { gateway, checkout, messageBox, onSuccess, onFailure } = setup();
    messageBox.show = () => Promise.reject(new Error('no dialog'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await gateway.pay('membership', 100, onSuccess, onFailure);
    checkout.dismiss();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledWith('Message box failed', expect.any(Error));
    logged.mockRestore();
  });
});
