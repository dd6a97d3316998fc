/*
 * Sends files to the upload route and checks both the answer and what is left behind, in the data
 * folder and in the console's list of uploads. The first group covers what is kept: the stored
 * name, the type and the way it is served. The second gives each refused request as a function and
 * runs them through one test body that compares the state before and after. Both groups share one
 * sandbox with a low size limit and one signed-in user. The recorded deviations are cleared before
 * each test, so the count a refusal leaves is its own.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, sandboxForFile } from './helpers';

/**
 * Kept small so that a file over the limit is cheap to make: 4097 bytes are enough to be refused.
 */
const LIMIT = 4096;
/**
 * Without the clearing, deviations from earlier cases would add up and the exact counts of 1 or 0
 * in the refusal test would fail.
 */
const { sandbox, client } = sandboxForFile({ options: { uploadLimitBytes: LIMIT }, clearBeforeEach: ['deviations'] });
/**
 * Set in `beforeAll`, which runs after the tables of `it.each` have been built. A table row that
 * read it as a plain value would get `undefined`; test bodies may use it freely.
 */
let userId: string;

/**
 * `name` is the last part of the address the file is served from; `originalName` is what remains
 * of the name the client sent, once its folders are cut off.
 */
interface StoredUpload {
  name: string;
  originalName: string;
  size: number;
  action: string;
  userId?: string;
}

beforeAll(async () => {
  userId = await client.login('9123456780');
});

const uploads = async (): Promise<StoredUpload[]> => (await client.console<StoredUpload[]>('GET', 'uploads')).body;

/** Every file under the data folder, relative to it. */
function dataFiles(dir = sandbox.dataDir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // The path is taken relative to the data folder itself and not to `dir`, so a file found
    // deeper down keeps its folder, as in `uploads/<name>`. `flatMap` merges the nested lists into
    // one.
    return statSync(path).isDirectory() ? dataFiles(path) : [relative(sandbox.dataDir, path)];
  });
}

describe('stored uploads', () => {
  // In these rows pdf, jpg, jpeg and png keep their extension, in lower case, and open inline; the
  // others become `bin` and are sent as a download. Both kinds of slash are cut, so
  // `..\..\boot.ini` is remembered as `boot.ini`. The Unicode name holds a right-to-left override
  // that makes its end look like `exe.jpg` on screen, yet the real ending `.exe` decides.
  it.each([
    // what, action, sent name, name kept, stored extension, served type, disposition
    ['a picked pdf', 'Images', 'form.pdf', 'form.pdf', 'pdf', 'application/pdf', 'inline'],
    ['a photograph', 'Service_Document', 'name.jpg', 'name.jpg', 'jpg', 'image/jpeg', 'inline'],
    ['a name climbing out of the folder', 'Images', '../../../etc/passwd.png', 'passwd.png', 'png', 'image/png', 'inline'],
    ['a Windows path', 'Images', '..\\..\\boot.ini', 'boot.ini', 'bin', 'application/octet-stream', 'attachment'],
    ['a script page', 'Images', 'evil.html', 'evil.html', 'bin', 'application/octet-stream', 'attachment'],
    ['a picture that can run script', 'Images', 'vector.svg', 'vector.svg', 'bin', 'application/octet-stream', 'attachment'],
    ['a name in capitals', 'Images', 'SCAN.JPEG', 'SCAN.JPEG', 'jpeg', 'image/jpeg', 'inline'],
    ['odd Unicode', 'Images', 'ஆதார் \u202Egpj.exe', 'ஆதார் \u202Egpj.exe', 'bin', 'application/octet-stream', 'attachment'],
    ['no name at all', 'Images', '', '', 'bin', 'application/octet-stream', 'attachment'],
  ])('stores %s under a name of its own and serves it safely', async (_what, action, sentName, kept, ext, type, disposition) => {
    const before = dataFiles().length;
    // The body looks like a script whatever the name says, so a type guessed from the content
    // would not match the expected one in the table.
    const answer = await client.upload(action, { name: sentName, content: `<script>alert(1)</script> ${sentName}` });
    expect(answer.status).toBe('success');
    const address = String(answer.data[0]['Image_path']);
    // The stored name is 32 hexadecimal digits and the expected extension, so nothing of the
    // client's own name except an accepted extension reaches the disk.
    const stored = new RegExp(`^${sandbox.url}/uploads/[0-9a-f]{32}\\.${ext}$`);
    expect(address).toMatch(stored);
    const name = address.slice(address.lastIndexOf('/') + 1);
    // Exactly one new file may appear in the whole data folder, and the next check places it in
    // `uploads`. A leftover temporary copy would break the count.
    expect(dataFiles()).toHaveLength(before + 1);
    expect(dataFiles()).toContain(join('uploads', name));
    expect((await uploads()).find((u) => u.name === name)).toMatchObject({ originalName: kept, action });

    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // Tells the browser to keep to the declared type and not to work one out from the body, which
    // here contains script markup.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Just the start of the header is compared, because a file name may follow the disposition.
    expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition}`));
    expect(await res.text()).toContain(sentName);
  });

  // The first name has the right shape but no upload behind it. The second turns into
  // `../sandbox.sqlite` once its slash is decoded.
  it.each([
    ['a stored-looking name that was never stored', `${'a'.repeat(32)}.pdf`],
    ['a climb out of the folder', '..%2Fsandbox.sqlite'],
    ['the database', 'sandbox.sqlite'],
  ])('does not serve %s', async (_what, name) => {
    const res = await rawRequest(sandbox.url, 'GET', `/uploads/${name}`);
    expect(res.status).toBe(404);
  });

  it('keeps the user of an "Other" document, sent as its one extra field', async () => {
    const answer = await client.upload('OtherdocumentPdf', { name: 'other.pdf', content: '%PDF-1.4' }, [['User_Id', userId]]);
    expect(answer.status).toBe('success');
    // Found by its original name, which works because no other test in the file uploads an
    // `other.pdf`.
    expect((await uploads()).find((u) => u.originalName === 'other.pdf')).toMatchObject({ action: 'OtherdocumentPdf', userId });
  });
});

describe('refused uploads', () => {
  // Each row holds a function, so its request goes out inside the test, after the sign-in and the
  // clearing of deviations. The last column tells whether the refusal is recorded as a deviation:
  // true for requests of the wrong shape, false for well-formed ones refused for their size, their
  // emptiness or an unknown user.
  it.each<[string, () => Promise<{ status: string; data: Array<Record<string, unknown>> }>, string, boolean]>([
    ['a file over the limit', () => client.upload('Images', { name: 'big.pdf', content: new Uint8Array(LIMIT + 1) }), 'too large', false],
    ['an empty file', () => client.upload('Images', { name: 'empty.pdf', content: '' }), 'The file is empty', false],
    ['no "image" part', () => client.upload('Images', undefined, [['note', 'x']]), 'the file part "image" is missing', true],
    ['the file under another part name', () => client.upload('Images', { name: 'a.pdf', content: 'x' }, [], { filePart: 'file' }), 'unexpected file part "file"', true],
    ['an extra field on a document upload', () => client.upload('Images', { name: 'a.pdf', content: 'x' }, [['User_Id', '1']]), 'unexpected field "User_Id"', true],
    ['an "Other" document without its user', () => client.upload('OtherdocumentPdf', { name: 'a.pdf', content: 'x' }), 'field "User_Id" is missing', true],
    ['an "Other" document with a misspelled user field', () => client.upload('OtherdocumentPdf', { name: 'a.pdf', content: 'x' }, [['User_id', '1']]), 'misspelled', true],
    ['an "Other" document of an unknown user', () => client.upload('OtherdocumentPdf', { name: 'a.pdf', content: 'x' }, [['User_Id', '999']]), 'No user with User_Id "999"', false],
    ['a user id in the address', () => client.upload('OtherdocumentPdf', { name: 'a.pdf', content: 'x' }, [['User_Id', '1']], { query: 'action=OtherdocumentPdf&User_Id=1' }), 'the upload address carries only its action', true],
    ['the action twice in the address', () => client.upload('Images', { name: 'a.pdf', content: 'x' }, [], { query: 'action=Images&action=Images' }), 'the upload address carries its action once', true],
    ['an address that cannot be read', () => client.upload('Images', { name: 'a.pdf', content: 'x' }, [], { query: 'action=Images%zz' }), 'the upload address cannot be read', true],
    ['an unknown upload action', () => client.upload('Pictures', { name: 'a.pdf', content: 'x' }), 'unknown upload action "Pictures"', true],
    ['an API action sent as an upload', () => client.upload('login', { name: 'a.pdf', content: 'x' }), 'is not an upload', true],
    ['two files', async () => {
      // Two parts with the same accepted name, so the repetition is the one thing wrong with this
      // form.
      const form = new FormData();
      form.append('image', new Blob(['a']), 'a.pdf');
      form.append('image', new Blob(['b']), 'b.pdf');
      const res = await fetch(`${sandbox.url}/PHP/Tramiva/Api/Register.php?action=Images`, { method: 'POST', body: form });
      return (await res.json()) as { status: string; data: Array<Record<string, unknown>> };
    }, 'sent more than once', true],
    ['a body that is not multipart', async () => {
      const res = await rawRequest(sandbox.url, 'POST', '/PHP/Tramiva/Api/Register.php?action=Images', 'image=abc', 'application/x-www-form-urlencoded');
      return JSON.parse(res.text) as { status: string; data: Array<Record<string, unknown>> };
    }, 'multipart/form-data', true],
    ['a body of undeclared length', async () => {
      const body = '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.pdf"\r\n\r\nabc\r\n--XX--\r\n';
      // The length of a stream is not known beforehand, so `fetch` sends it without a
      // `Content-Length`. The multipart text itself is complete, which leaves the undeclared
      // length as the reason for the refusal.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(body));
          controller.close();
        },
      });
      // Node's `fetch` demands `duplex: 'half'` for a stream body and throws without it.
      const init = { method: 'POST', body: stream, duplex: 'half', headers: { 'Content-Type': 'multipart/form-data; boundary=XX' } };
      const res = await fetch(`${sandbox.url}/PHP/Tramiva/Api/Register.php?action=Images`, init as RequestInit);
      return (await res.json()) as { status: string; data: Array<Record<string, unknown>> };
    }, 'must declare its length', true],
    ['a cut-off multipart body', async () => {
      // Stops after the content: the closing `--XX--` that ends a multipart body is absent.
      const body = '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.pdf"\r\n\r\nabc';
      const res = await rawRequest(sandbox.url, 'POST', '/PHP/Tramiva/Api/Register.php?action=Images', body, 'multipart/form-data; boundary=XX');
      return JSON.parse(res.text) as { status: string; data: Array<Record<string, unknown>> };
    }, 'could not be read', true],
  ])('refuses %s and stores nothing', async (_what, send, fragment, isDeviation) => {
    // Sorted on both sides because the order of a directory listing is not guaranteed. Comparing
    // names and not just a count also catches one file being swapped for another.
    const filesBefore = dataFiles().sort();
    const uploadsBefore = (await uploads()).length;
    const answer = await send();
    expect(answer.status).toBe('failed');
    expect(String(answer.data[0]['message'])).toContain(fragment);
    expect(dataFiles().sort()).toEqual(filesBefore);
    expect(await uploads()).toHaveLength(uploadsBefore);
    const seen = (await client.console<unknown[]>('GET', 'deviations')).body;
    expect(seen).toHaveLength(isDeviation ? 1 : 0);
  });

  it('still serves and stores after an oversize upload', async () => {
    // Three times the limit, 12 288 bytes. Its answer is not looked at here, since the point is
    // that the next upload succeeds on the same server.
    await client.upload('Images', { name: 'big.pdf', content: new Uint8Array(LIMIT * 3) });
    const answer = await client.upload('Images', { name: 'small.pdf', content: 'ok' });
    expect(answer.status).toBe('success');
  });
});
