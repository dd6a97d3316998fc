import { ParamList } from './api-types';
import { paramListOf } from './actions';
import { encodeParams } from './param-encoding';
import { addDocImageParams, imagesListText, storedPaths } from './params';

const PAYMENT_TAIL = ['Payment_Name', 'Payment_Email', 'Payment_Mobile', 'Payment_Type', 'Payment_PaidDate'];

function decoded(list: ParamList): Array<[string, string]> {
  return [...new URLSearchParams(encodeParams(list)).entries()];
}

describe('the lists the actions send', () => {
  // Field names are read by the server letter for letter: User_Id vs User_id, Service_Id vs Service_id.
  it.each<[string, ParamList, Array<[string, string]>]>([
    ['login', paramListOf('login', { mobile: '9876543210', device_id: 'tok', device_uuid: 'uuid-1' }), [
      ['action', 'login'], ['mobile', '9876543210'], ['device_id', 'tok'], ['device_uuid', 'uuid-1'],
    ]],
    ['login before the push token arrived', paramListOf('login', { mobile: '9876543210', device_id: undefined, device_uuid: 'uuid-1' }), [
      ['action', 'login'], ['mobile', '9876543210'], ['device_id', ''], ['device_uuid', 'uuid-1'],
    ]],
    ['mainservicedisplay', paramListOf('mainservicedisplay', {}), [['action', 'mainservicedisplay']]],
    ['DisplayOneTimeRegistraion', paramListOf('DisplayOneTimeRegistraion', { User_Id: '42' }), [
      ['action', 'DisplayOneTimeRegistraion'], ['User_Id', '42'],
    ]],
    ['subservicedisplay', paramListOf('subservicedisplay', { Service_Id: '7' }), [['action', 'subservicedisplay'], ['Service_Id', '7']]],
    ['Displaydocument', paramListOf('Displaydocument', { Service_Id: '7', Subservice_Id: '70' }), [
      ['action', 'Displaydocument'], ['Service_Id', '7'], ['Subservice_Id', '70'],
    ]],
    ['DisplayOneTimeRegistrationAmount', paramListOf('DisplayOneTimeRegistrationAmount', {}), [['action', 'DisplayOneTimeRegistrationAmount']]],
    ['Userapplyservices', paramListOf('Userapplyservices', { User_id: '42' }), [['action', 'Userapplyservices'], ['User_id', '42']]],
    ['Usernotification', paramListOf('Usernotification', { User_id: null }), [['action', 'Usernotification'], ['User_id', '']]],
  ])('%s sends its fields by exact name, in order', (_name, list, expected) => {
    expect(decoded(list)).toEqual(expected);
  });

  it('the banner list is empty (its address carries the action)', () => {
    expect(paramListOf('bannerimagedisplay', {})).toEqual([]);
  });
});

describe('adddocimage', () => {
  const order = {
    userId: '42',
    serviceId: '7',
    subserviceId: '70',
    images: ['/uploads/1.jpg', null, 'http://h/u/ஆ 2.pdf'],
    paymentId: 'pay_ABCDEFGHIJ1234',
    paymentAmount: '150.00',
  };

  it('sends twelve fields in order, the unfilled ones empty in their place', () => {
    expect(decoded(paramListOf('adddocimage', addDocImageParams(order)))).toEqual([
      ['action', 'adddocimage'],
      ['User_id', '42'],
      ['Service_id', '7'],
      ['Subservice_id', '70'],
      ['image', '[{"image":"/uploads/1.jpg"},{},{"image":"http://h/u/ஆ 2.pdf"}]'],
      ['Payment_id', 'pay_ABCDEFGHIJ1234'],
      ['Payment_Amount', '150.00'],
      ...PAYMENT_TAIL.map((key): [string, string] => [key, '']),
    ]);
  });

  it('a free order with nothing known still sends all twelve fields', () => {
    const list = paramListOf('adddocimage', addDocImageParams({
      userId: null, serviceId: null, subserviceId: null, images: [], paymentId: undefined, paymentAmount: '0',
    }));
    expect(list.map(([key]) => key)).toHaveLength(12);
    expect(encodeParams(list)).toBe(
      'action=adddocimage&User_id=&Service_id=&Subservice_id=&image=%5B%5D&Payment_id=&Payment_Amount=0' +
        '&Payment_Name=&Payment_Email=&Payment_Mobile=&Payment_Type=&Payment_PaidDate=',
    );
  });

  it('the images list survives the query and parses back to one element per document', () => {
    const image = new URLSearchParams(encodeParams(paramListOf('adddocimage', addDocImageParams(order)))).get('image') ?? '';
    expect(JSON.parse(image)).toEqual([{ image: '/uploads/1.jpg' }, {}, { image: 'http://h/u/ஆ 2.pdf' }]);
  });
});

describe('OneTimePayment', () => {
  it.each<[string, string | number, string]>([
    ['a fee given as a JSON number', 100, '100'],
    ['a fee given as a text', '99.50', '99.50'],
    ['a large fee given as a number', 1e21, '1000000000000000000000'],
  ])('sends nine fields in order for %s', (_name, fee, sent) => {
    expect(decoded(paramListOf('OneTimePayment', { User_Id: '42', Payment_id: 'pay_ABCDEFGHIJ1234', Payment_Amount: fee }))).toEqual([
      ['action', 'OneTimePayment'],
      ['User_Id', '42'],
      ['Payment_id', 'pay_ABCDEFGHIJ1234'],
      ['Payment_Amount', sent],
      ...PAYMENT_TAIL.map((key): [string, string] => [key, '']),
    ]);
  });
});

describe('imagesListText', () => {
  it.each<[string, Array<{ image?: string | null }>, string]>([
    ['no documents', [], '[]'],
    ['the second of three not attached', [{ image: 'a' }, {}, { image: 'c' }], '[{"image":"a"},{},{"image":"c"}]'],
    ['an upload that named no path', [{ image: undefined }, { image: null }], '[{},{}]'],
    ['an empty stored path, which is still a path', [{ image: '' }], '[{"image":""}]'],
    ['quotes, backslashes and slashes', [{ image: 'a"b\\c/d' }], '[{"image":"a\\"b\\\\c/d"}]'],
  ])('%s', (_name, rows, text) => {
    expect(imagesListText(storedPaths(rows))).toBe(text);
  });

  it('sends only the stored path of a row, not what the screen keeps beside it', () => {
    const row = { image: 'p.jpg', Filename: 'Filename.jpg', Filetype: 'Scan', Document_name: 'Aadhaar' };
    expect(storedPaths([row])).toEqual(['p.jpg']);
    expect(imagesListText(storedPaths([row]))).toBe('[{"image":"p.jpg"}]');
  });
});
