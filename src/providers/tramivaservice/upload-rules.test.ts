import {
  ACCEPTED_FILE_TYPES,
  CHOOSER_ACCEPT,
  RefusedTypeAdvice,
  fileNameOf,
  fileTypeOf,
  isAcceptedFileType,
  otherDocumentFields,
  readUploadAnswer,
  refusedTypeAdvice,
  sentFileName,
  uploadFieldsFor,
} from './upload-rules';

describe('file name and type of a resolved path', () => {
  it.each<[string, string, string, boolean, string, RefusedTypeAdvice | null]>([
    // path, name, type, accepted, name sent, advice when refused
    ['/storage/emulated/0/Download/aadhaar.pdf', 'aadhaar.pdf', 'pdf', true, 'aadhaar.pdf', null],
    ['/sdcard/DCIM/photo.jpeg', 'photo.jpeg', 'jpeg', true, 'photo.jpeg', null],
    ['/a/b.jpg', 'b.jpg', 'jpg', true, 'b.jpg', null],
    ['/a/b.png', 'b.png', 'png', true, 'b.png', null],
    ['/a/b.doc', 'b.doc', 'doc', true, 'b.doc', null],
    // A type in capitals is the same type: accepted, and sent in lower case with the name kept.
    ['/a/SCAN.PDF', 'SCAN.PDF', 'PDF', true, 'SCAN.pdf', null],
    ['/a/AADHAAR.PDF', 'AADHAAR.PDF', 'PDF', true, 'AADHAAR.pdf', null],
    ['/a/b.JPG', 'b.JPG', 'JPG', true, 'b.jpg', null],
    ['/a/Photo.JpEg', 'Photo.JpEg', 'JpEg', true, 'Photo.jpeg', null],
    ['/a/My.Scan.Png', 'My.Scan.Png', 'Png', true, 'My.Scan.png', null],
    ['/a/letter.docx', 'letter.docx', 'docx', false, 'letter.docx', 'docx'],
    ['/a/LETTER.DOCX', 'LETTER.DOCX', 'DOCX', false, 'LETTER.docx', 'docx'],
    ['/a/IMG_0001.HEIC', 'IMG_0001.HEIC', 'HEIC', false, 'IMG_0001.heic', 'heic'],
    ['/a/archive.pdf.zip', 'archive.pdf.zip', 'zip', false, 'archive.pdf.zip', 'other'],
    ['/a/noextension', 'noextension', '/a/noextension', false, 'noextension', 'other'],
    ['/a.pdf/file', 'file', 'pdf/file', false, 'file', 'other'],
    ['/A.PDF/file', 'file', 'PDF/file', false, 'file', 'other'],
    ['plain.pdf', 'plain.pdf', 'pdf', true, 'plain.pdf', null],
    ['/my docs/சான்று படிவம்.PDF', 'சான்று படிவம்.PDF', 'PDF', true, 'சான்று படிவம்.pdf', null],
    ['/a/trailing.', 'trailing.', '', false, 'trailing.', 'other'],
  ])('%s', (path, name, type, accepted, sent, advice) => {
    expect(fileNameOf(path)).toBe(name);
    expect(fileTypeOf(path)).toBe(type);
    expect(isAcceptedFileType(path)).toBe(accepted);
    expect(sentFileName(name)).toBe(sent);
    if (advice !== null) expect(refusedTypeAdvice(path)).toBe(advice);
  });

  it('asks the chooser for exactly the accepted types', () => {
    const endings = CHOOSER_ACCEPT.filter((t) => t.startsWith('.')).map((t) => t.slice(1));
    expect(endings).toEqual([...ACCEPTED_FILE_TYPES]);
    expect(CHOOSER_ACCEPT).not.toContain('.docx');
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
