import {
  fileNameOf,
  fileTypeOf,
  isAcceptedFileType,
  otherDocumentFields,
  readUploadAnswer,
  uploadFieldsFor,
} from './upload-rules';

describe('file name and type of a resolved path', () => {
  it.each<[string, string, string, boolean]>([
    // path, name, type, accepted
    ['/storage/emulated/0/Download/aadhaar.pdf', 'aadhaar.pdf', 'pdf', true],
    ['/sdcard/DCIM/photo.jpeg', 'photo.jpeg', 'jpeg', true],
    ['/a/b.jpg', 'b.jpg', 'jpg', true],
    ['/a/b.png', 'b.png', 'png', true],
    ['/a/b.doc', 'b.doc', 'doc', true],
    ['/a/SCAN.PDF', 'SCAN.PDF', 'PDF', false],
    ['/a/b.JPG', 'b.JPG', 'JPG', false],
    ['/a/letter.docx', 'letter.docx', 'docx', false],
    ['/a/archive.pdf.zip', 'archive.pdf.zip', 'zip', false],
    ['/a/noextension', 'noextension', '/a/noextension', false],
    ['/a.pdf/file', 'file', 'pdf/file', false],
    ['plain.pdf', 'plain.pdf', 'pdf', true],
    ['/my docs/சான்று படிவம்.pdf', 'சான்று படிவம்.pdf', 'pdf', true],
    ['/a/trailing.', 'trailing.', '', false],
  ])('%s', (path, name, type, accepted) => {
    expect(fileNameOf(path)).toBe(name);
    expect(fileTypeOf(path)).toBe(type);
    expect(isAcceptedFileType(path)).toBe(accepted);
  });
});

describe('readUploadAnswer', () => {
  it.each<[string, string, ReturnType<typeof readUploadAnswer>]>([
    ['a stored path', '{"status":"success","data":[{"Image_path":"/uploads/x.jpg"}]}', { kind: 'read', imagePath: '/uploads/x.jpg' }],
    ['only the first row counts', '{"data":[{"Image_path":"a"},{"Image_path":"b"}]}', { kind: 'read', imagePath: 'a' }],
    [
      'a refused upload without a path',
      '{"status":"failure","data":[{"message":"no"}]}',
      { kind: 'refused', envelope: { status: 'failure', data: [{ message: 'no' }] } },
    ],
    ['a row without a path and without a status', '{"data":[{"message":"stored"}]}', { kind: 'read', imagePath: undefined }],
    ['a null path', '{"data":[{"Image_path":null}]}', { kind: 'read', imagePath: undefined }],
    ['a numeric path', '{"data":[{"Image_path":17}]}', { kind: 'read', imagePath: '17' }],
    ['status is not examined', '{"status":"error","data":[{"Image_path":"p"}]}', { kind: 'read', imagePath: 'p' }],
    ['not JSON', '<html>502 Bad Gateway</html>', { kind: 'unreadable' }],
    ['an empty body', '', { kind: 'unreadable' }],
    ['no rows', '{"status":"success","data":[]}', { kind: 'unreadable' }],
    ['no data', '{"status":"success"}', { kind: 'unreadable' }],
    ['data not an array', '{"data":{"Image_path":"p"}}', { kind: 'unreadable' }],
    ['a first row that is not an object', '{"data":["p"]}', { kind: 'unreadable' }],
    ['a JSON array', '[{"Image_path":"p"}]', { kind: 'unreadable' }],
    ['JSON null', 'null', { kind: 'unreadable' }],
  ])('%s', (_name, text, expected) => {
    expect(readUploadAnswer(text)).toEqual(expected);
  });
});

describe('extra form fields per endpoint', () => {
  const offered: ReadonlyArray<readonly [string, string]> = [
    ['User_Id', '42'],
    ['Service_Id', '7'],
    ['User_Id', '43'],
  ];

  it.each<[Parameters<typeof uploadFieldsFor>[0], ReadonlyArray<readonly [string, string]>]>([
    ['OtherdocumentPdf', [['User_Id', '42']]],
    ['Images', []],
    ['Service_Document', []],
  ])('%s sends only the fields it takes', (endpoint, sent) => {
    expect(uploadFieldsFor(endpoint, offered)).toEqual(sent);
  });

  it('an unknown user still gives the one User_Id field, empty', () => {
    expect(otherDocumentFields(null)).toEqual([['User_Id', '']]);
    expect(otherDocumentFields('42')).toEqual([['User_Id', '42']]);
  });
});
