import { BackAction, backActionFor } from './back-button-policy';

describe('backActionFor', () => {
  it.each<[string | undefined, BackAction]>([
    ['AadharcardPage', { kind: 'exit-rule' }],
    ['SigninPage', { kind: 'exit-rule' }],
    ['ServicelistPage', { kind: 'set-root', screen: 'AadharcardPage' }],
    ['OnetimeregistermodelPage', { kind: 'set-root', screen: 'AadharDocumentPage' }],
    ['AadharDocumentPage', { kind: 'set-root', screen: 'ServicelistPage' }],
    ['MyapplyPage', { kind: 'set-root', screen: 'AadharcardPage' }],
    ['NotificationPage', { kind: 'set-root', screen: 'AadharcardPage' }],
    ['PaymentsPage', { kind: 'set-root', screen: 'AadharcardPage' }],
    ['HelpPage', { kind: 'set-root', screen: 'AadharcardPage' }],
    // Exact texts only: no case folding, no prefixes, nothing inherited from objects.
    ['aadharcardpage', { kind: 'none' }],
    ['SigninPage ', { kind: 'none' }],
    ['Signin', { kind: 'none' }],
    ['constructor', { kind: 'none' }],
    ['toString', { kind: 'none' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j → %j', (name, action) => {
    expect(backActionFor(name)).toEqual(action);
  });
});
