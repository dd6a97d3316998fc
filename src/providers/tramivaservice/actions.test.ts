import { ACTIONS, API_OPERATIONS, ApiAction, actionsOf, paramsOf, specOf } from './actions';
import { documentsParams, loginParams } from './params';
import { TramivaserviceProvider } from './tramivaservice';

describe('the table of actions', () => {
  it('names the ten operations, and an operation that sends two actions sends both the same way', () => {
    expect(API_OPERATIONS).toHaveLength(10);
    for (const op of API_OPERATIONS) {
      const ways = new Set(actionsOf(op).map((a) => `${specOf(a).verb} ${specOf(a).script}`));
      expect(ways.size, op).toBe(1);
    }
    expect(actionsOf('OneTimeRigisterPayment')).toEqual(['DisplayOneTimeRegistrationAmount', 'OneTimePayment']);
  });

  it('lists each field once', () => {
    for (const action of Object.keys(ACTIONS) as ApiAction[]) {
      const fields: readonly string[] = ACTIONS[action].fields;
      expect(new Set(fields).size, action).toBe(fields.length);
      expect(fields, action).not.toContain('action');
    }
  });

  it('builds a list in the table order whatever order the values come in', () => {
    expect(paramsOf('Displaydocument', { Subservice_Id: '70', Service_Id: '7' })).toEqual([
      ['action', 'Displaydocument'],
      ['Service_Id', '7'],
      ['Subservice_Id', '70'],
    ]);
  });

  it('does not let one action’s list reach another action’s operation', () => {
    const send = (api: TramivaserviceProvider): void => {
      // @ts-expect-error: a document list is not a sign-in
      api.Login(documentsParams('1', '2'));
      // @ts-expect-error: nor a membership recording
      api.OneTimeRigisterPayment(loginParams('9876543210', '', ''));
      api.Login(loginParams('9876543210', '', ''));
    };
    expect(send).toBeTypeOf('function');
  });
});
