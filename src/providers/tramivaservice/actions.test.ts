import { ACTIONS, API_OPERATIONS, ApiAction, actionsOf, entryOf, paramListOf } from './actions';
import { TramivaserviceProvider } from './tramivaservice';

describe('the table of actions', () => {
  it('names the ten operations, and an operation that sends two actions sends both the same way', () => {
    expect(API_OPERATIONS).toHaveLength(10);
    for (const op of API_OPERATIONS) {
      const ways = new Set(actionsOf(op).map((a) => `${entryOf(a).verb} ${entryOf(a).script}`));
      expect(ways.size, op).toBe(1);
    }
    expect(actionsOf('OneTimeRigisterPayment')).toEqual(['DisplayOneTimeRegistrationAmount', 'OneTimePayment']);
  });

  it('lists each field once, and leaves unfilled only fields it lists', () => {
    for (const action of Object.keys(ACTIONS) as ApiAction[]) {
      const entry = entryOf(action);
      const fields: readonly string[] = entry.fields;
      expect(new Set(fields).size, action).toBe(fields.length);
      expect(fields, action).not.toContain('action');
      for (const field of entry.unfilled ?? []) expect(fields, action).toContain(field);
    }
  });

  it('builds a list in the table order whatever order the values come in', () => {
    expect(paramListOf('Displaydocument', { Subservice_Id: '70', Service_Id: '7' })).toEqual([
      ['action', 'Displaydocument'],
      ['Service_Id', '7'],
      ['Subservice_Id', '70'],
    ]);
  });

  it('sends an unfilled field empty even when a caller slips a value in', () => {
    const slipped = { User_Id: '42', Payment_id: 'pay_X', Payment_Amount: '1', Payment_Name: 'x' };
    expect(paramListOf('OneTimePayment', slipped).find(([key]) => key === 'Payment_Name')).toEqual(['Payment_Name', undefined]);
  });

  it('does not let one action’s values reach another action’s operation, nor a field under another spelling', () => {
    const send = (api: TramivaserviceProvider): void => {
      // @ts-expect-error: a document request is not a sign-in
      api.Login({ Service_Id: '1', Subservice_Id: '2' });
      // @ts-expect-error: the membership status reads User_Id, not User_id
      api.OneTimeRigister({ User_id: '42' });
      // @ts-expect-error: the device id is missing
      api.Login({ mobile: '9876543210', device_id: undefined });
      // @ts-expect-error: the sign-in does not go by the payment script
      api.OneTimeRigisterPayment('login', { mobile: '9876543210', device_id: '', device_uuid: '' });
      // @ts-expect-error: the payer's details are never filled
      api.OneTimeRigisterPayment('OneTimePayment', { User_Id: '42', Payment_id: 'p', Payment_Amount: 1, Payment_Name: 'n' });
      api.Login({ mobile: '9876543210', device_id: undefined, device_uuid: '' });
      api.OneTimeRigisterPayment('OneTimePayment', { User_Id: '42', Payment_id: 'p', Payment_Amount: 1 });
    };
    expect(send).toBeTypeOf('function');
  });
});
