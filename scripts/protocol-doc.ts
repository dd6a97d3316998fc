// Writes docs/protocol.md, the operator's reference of the API, from the code that speaks it: the
// table of actions (fields in order, script, verb, operation), the answer rows the app reads
// (api-types.ts, read by the TypeScript compiler) and the upload rules. What the code cannot say
// (what a field means, what the app expects of the server) is written here, beside the table it
// explains; scripts/protocol-doc.test.ts fails when the page is stale or a field has no meaning.
//
//   npm run docs:protocol        writes the page
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { ACTIONS, ApiAction, FORM_CONTENT_TYPE, FieldOf, paramListOf } from '../src/providers/tramivaservice/actions';
import { encodeParams } from '../src/providers/tramivaservice/param-encoding';
import { ACCEPTED_FILE_TYPES, PHOTO_FILE_NAME, UPLOAD_ENDPOINTS, UPLOAD_FIELD_NAMES } from '../src/providers/tramivaservice/upload-rules';

const ROOT = new URL('..', import.meta.url);
const source = (path: string): string => readFileSync(new URL(path, ROOT), 'utf8');
export const PROTOCOL_PAGE = fileURLToPath(new URL('docs/protocol.md', ROOT));

const API_TYPES = 'src/providers/tramivaservice/api-types.ts';
const ACTIONS_FILE = 'src/providers/tramivaservice/actions.ts';

/** Each interface of a file with the names of its own properties, and the names it extends. */
function interfacesOf(path: string): Map<string, { fields: string[]; extends: string[] }> {
  const file = ts.createSourceFile(path, source(path), ts.ScriptTarget.ES2022, true);
  const found = new Map<string, { fields: string[]; extends: string[] }>();
  file.forEachChild((node) => {
    if (!ts.isInterfaceDeclaration(node)) return;
    const fields: string[] = [];
    for (const member of node.members) {
      if (!ts.isPropertySignature(member) || !member.name) continue;
      fields.push(member.name.getText(file));
    }
    const parents = (node.heritageClauses ?? []).flatMap((h) => h.types.map((t) => t.expression.getText(file)));
    found.set(node.name.text, { fields, extends: parents });
  });
  return found;
}

/** The row type that each row of the table of actions names for its answer (`answer: rows<Row>()`). */
function answerTypesOf(path: string): Map<string, string> {
  const file = ts.createSourceFile(path, source(path), ts.ScriptTarget.ES2022, true);
  const found = new Map<string, string>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && node.name.getText(file) === 'ACTIONS' && node.initializer) {
      let table: ts.Expression = node.initializer;
      while (ts.isSatisfiesExpression(table) || ts.isAsExpression(table) || ts.isParenthesizedExpression(table)) table = table.expression;
      if (!ts.isObjectLiteralExpression(table)) throw new Error(`${path}: ACTIONS is not an object literal`);
      for (const row of table.properties) {
        if (!ts.isPropertyAssignment(row) || !ts.isObjectLiteralExpression(row.initializer)) continue;
        const answer = row.initializer.properties.find((p) => ts.isPropertyAssignment(p) && p.name.getText(file) === 'answer');
        const call = answer && ts.isPropertyAssignment(answer) ? answer.initializer : undefined;
        const type = call && ts.isCallExpression(call) ? call.typeArguments?.[0]?.getText(file) : undefined;
        if (type !== undefined) found.set(row.name.getText(file), type);
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The row type of each action's answer, and the fields of that row the app reads (`message` included). */
export function answerRows(): Map<ApiAction, { type: string; fields: string[] }> {
  const rows = interfacesOf(API_TYPES);
  const byAction = answerTypesOf(ACTIONS_FILE);
  const out = new Map<ApiAction, { type: string; fields: string[] }>();
  for (const action of Object.keys(ACTIONS) as ApiAction[]) {
    const type = byAction.get(action);
    if (!type) throw new Error(`the table of actions names no answer row type for ${action}`);
    const fields: string[] = [];
    // Inherited fields first (ApiRow's `message`), then the row's own.
    const collect = (name: string): void => {
      const row = rows.get(name);
      if (!row) throw new Error(`${API_TYPES} has no interface ${name}`);
      row.extends.forEach(collect);
      for (const f of row.fields) if (!fields.includes(f)) fields.push(f);
    };
    collect(type);
    out.set(action, { type, fields });
  }
  return out;
}

/** What each request field carries. */
export const REQUEST_FIELDS: Readonly<Record<string, string>> = {
  action: 'the action\'s name, always the first field',
  mobile: 'the mobile number typed on the sign-in screen (ten characters)',
  device_id: 'the push token: the Firebase token on Android, the installation\'s random token on the web; empty until known',
  device_uuid: 'the device\'s identifier',
  User_Id: 'the user id the sign-in answered with',
  User_id: 'the user id the sign-in answered with (this spelling in this action)',
  Service_Id: 'the chosen main service\'s `Service_Id`',
  Service_id: 'the chosen main service\'s `Service_Id` (this spelling in this action)',
  Subservice_Id: 'the chosen sub-service\'s `Subservice_Id`',
  Subservice_id: 'the chosen sub-service\'s `Subservice_Id` (this spelling in this action)',
  image: 'the images list: compact JSON, one element per listed document in the order of `Displaydocument`, `{"image":"<stored path>"}` or `{}` for a document without a file',
  Payment_id: 'the gateway\'s payment id; empty for a free order',
  Payment_Amount: 'the fee in rupees as the server gave it (the sub-service\'s `Subservice_price`, or the membership `Amount`); "0" for a free order',
  Payment_Name: 'always empty',
  Payment_Email: 'always empty',
  Payment_Mobile: 'always empty',
  Payment_Type: 'always empty',
  Payment_PaidDate: 'always empty',
};

/** What each answer field means to the app. */
export const ANSWER_FIELDS: Readonly<Record<string, string>> = {
  message: 'the server\'s message for the user; shown (first row) when `status` is not "success"',
  User_Id: 'the signed-in user\'s id, sent back in later requests',
  Service_Id: 'the main service\'s id, sent back as it is',
  Service_Tamilname: 'Tamil name of the main service (of the sub-service itself in a `subservicedisplay` row)',
  Service_Englishname: 'English name of the main service (of the sub-service itself in a `subservicedisplay` row)',
  Service_Image: 'address of the service\'s picture',
  Service_Price: 'any text but the empty one marks the service "NEW"',
  Image: 'address of a banner picture',
  OneTimeRigister: 'exactly "Paid" for a paid member; anything else is not paid',
  Subservice_Id: 'the sub-service\'s id, sent back as it is',
  Subservice_price: 'the fee in rupees, a text or a number; exactly "0" is free',
  Document_tamilname: 'the required document\'s Tamil name',
  Document_name: 'the required document\'s English name',
  Subservice_Tamilname: 'Tamil name of the sub-service',
  Subservice_Englishname: 'English name of the sub-service',
  Amount: 'the membership fee in rupees, a number or a numeric text; sent back unchanged as `Payment_Amount`',
  Order_Id: 'the order\'s id, shown',
  Created_Date: 'when the order was made, `YYYY-MM-DD HH:MM:SS` in the server\'s local time',
  Document_Status: 'the order\'s state, shown; exactly "Completed" offers the acknowledgement',
  Acknowledgement: 'address of the order\'s acknowledgement PDF',
  Payment_id: 'optional: the gateway\'s payment id that placed the order; where it is sent, an order carrying a payment\'s id proves that payment recorded (payments.md)',
  Message: 'the notification\'s text; markup is shown formatted, scripts and handlers removed',
};

/** Which rows of each answer the app reads. */
export const ANSWER_ROWS: Readonly<Record<ApiAction, string>> = {
  login: 'the first row',
  mainservicedisplay: 'every row, one main service each',
  bannerimagedisplay: 'every row, one picture each',
  DisplayOneTimeRegistraion: 'the first row',
  subservicedisplay: 'every row, one sub-service each',
  Displaydocument: 'every row, one required document each; the names of the main service and the sub-service from the first row',
  DisplayOneTimeRegistrationAmount: 'the first row',
  adddocimage: 'only `status` and the first row\'s `message`',
  OneTimePayment: 'only `status` and the first row\'s `message`',
  Userapplyservices: 'every row, one order each',
  Usernotification: 'every row, one notification each',
};

/** When each action is sent. */
export const SENT_WHEN: Readonly<Record<ApiAction, string>> = {
  login: 'the user confirms the mobile number',
  mainservicedisplay: 'the dashboard is opened',
  bannerimagedisplay: 'the dashboard or a sub-service list is opened',
  DisplayOneTimeRegistraion: 'the dashboard or a document screen is opened; also to learn whether a membership payment was recorded',
  subservicedisplay: 'a main service is tapped',
  Displaydocument: 'a sub-service is tapped',
  DisplayOneTimeRegistrationAmount: 'a document screen is opened',
  adddocimage: 'an order is placed (after its fee was taken, if any); sent again byte for byte until answered',
  OneTimePayment: 'the membership fee was taken; sent again byte for byte until answered',
  Userapplyservices: 'the applied-services screen is opened; also to learn whether an order was recorded',
  Usernotification: 'the notifications screen is opened',
};

/** The fields of an action, `action` first, with sample values. */
const SAMPLE: { readonly [A in ApiAction]: { readonly [F in FieldOf<A>]: string } } = {
  login: { mobile: '9876543210', device_id: 'fcm-token', device_uuid: 'a1b2c3' },
  mainservicedisplay: {},
  bannerimagedisplay: {},
  DisplayOneTimeRegistraion: { User_Id: '42' },
  subservicedisplay: { Service_Id: '3' },
  Displaydocument: { Service_Id: '3', Subservice_Id: '17' },
  DisplayOneTimeRegistrationAmount: {},
  adddocimage: {
    User_id: '42',
    Service_id: '3',
    Subservice_id: '17',
    image: '[{"image":"uploads/a b.jpg"},{}]',
    Payment_id: 'pay_29QQoUBi66xm2f',
    Payment_Amount: '150',
    Payment_Name: '',
    Payment_Email: '',
    Payment_Mobile: '',
    Payment_Type: '',
    Payment_PaidDate: '',
  },
  OneTimePayment: {
    User_Id: '42',
    Payment_id: 'pay_29QQoUBi66xm2f',
    Payment_Amount: '100',
    Payment_Name: '',
    Payment_Email: '',
    Payment_Mobile: '',
    Payment_Type: '',
    Payment_PaidDate: '',
  },
  Userapplyservices: { User_id: '42' },
  Usernotification: { User_id: '42' },
};

/** The request line of an action as the app sends it, after the base address. */
function requestOf<A extends ApiAction>(action: A): string {
  const spec = ACTIONS[action];
  if ('fixedQuery' in spec && spec.fixedQuery) return `GET ${spec.script}?action=${action}`;
  const text = encodeParams(paramListOf(action, SAMPLE[action]));
  return spec.verb === 'POST' ? `POST ${spec.script}?\n\n${text}` : `GET ${spec.script}?${text}`;
}

const code = (text: string): string => `\`${text}\``;

export function protocolPage(): string {
  const actions = Object.keys(ACTIONS) as ApiAction[];
  const rows = answerRows();
  const formType = FORM_CONTENT_TYPE;
  const scripts = [...new Set(actions.map((a) => ACTIONS[a].script))];
  const out: string[] = [];
  const line = (...text: string[]): void => void out.push(...text);

  line(
    '# The operator\'s API: protocol reference',
    '',
    'Made by `npm run docs:protocol` from the table of actions (`' + ACTIONS_FILE + '`), the answer rows',
    '(`' + API_TYPES + '`) and the upload rules (`src/providers/tramivaservice/upload-rules.ts`);',
    '`scripts/protocol-doc.test.ts` fails when this page no longer matches them. Edit',
    '`scripts/protocol-doc.ts`, never this page. The local sandbox (`sandbox/`) checks every request',
    'against the same protocol on its own (`sandbox/src/wire.ts`).',
    '',
    'To check a server against this page: `npm run operator:check` (see [operator-check.md](operator-check.md)).',
    '',
    '## Addresses',
    '',
    'Every address is under the base address, `https://<TRAMIVA_SERVICE_HOST>/PHP/Tramiva/` (or the',
    'build\'s `TRAMIVA_BASE_URL`). Scripts:',
    '',
    '| Script | Verb | Actions |',
    '|---|---|---|',
    ...scripts.map((s) => {
      const of = actions.filter((a) => ACTIONS[a].script === s);
      return `| ${code(s)} | ${[...new Set(of.map((a) => ACTIONS[a].verb))].join(', ')} | ${of.map(code).join(', ')} |`;
    }),
    '',
    '## Requests',
    '',
    '- The fields are `key=value` pairs joined by `&`, in the order given below; `action` is always first.',
    '  Keys and values are percent-encoded over UTF-8 (`encodeURIComponent`: a blank is `%20`, `+` is',
    '  `%2B`), so a server\'s standard form decoding gives each text back unchanged. Field names are',
    '  case-sensitive and differ between actions (`User_Id` and `User_id`).',
    '- A field without a value is still sent, in its place, as the empty text (`Payment_Name=`).',
    '- A number is written in plain decimal (`100`, `150.5`, never `1e21`).',
    '- GET: the fields are the query; there is no body.',
    `- POST: the address ends in ${code('?')} with nothing after it, and the fields are the body, sent as`,
    `  ${code(formType)}.`,
    '- The app sets no headers of its own on a request but that `Content-Type`; the browser adds',
    '  `Accept` and, on another origin, `Origin`.',
    '',
    '## Answers',
    '',
    '- Every answer is a JSON object with `status` and `data`, an array of row objects:',
    '  `{"status":"success","data":[{...}]}`.',
    '- The app tests `status` against exactly `"success"` (any other value, case included, is a',
    '  refusal). A refusal carries the server\'s `message` in the first row; the app shows it.',
    '- An answer the app cannot use (an HTTP status other than 2xx, even with a JSON body; a body that',
    '  is not JSON; `data` missing or empty) is taken as no answer: the screen says so in a short',
    '  message with a Retry, and a list answered without rows is shown empty. So a refusal must still be',
    '  HTTP 200 with its `message` in a first row, and a single answer must hold its row.',
    '- Members the app does not list below are ignored. Ids are sent back exactly as they came.',
    '',
    '## Actions',
    '',
    '| Action | Script | Verb | Fields, in order | Answer fields read |',
    '|---|---|---|---|---|',
    ...actions.map((a) => {
      const spec = ACTIONS[a];
      const fields = 'fixedQuery' in spec && spec.fixedQuery ? '`action` only, as the fixed query' : ['action', ...spec.fields].map(code).join(', ');
      const read = ['status', ...(rows.get(a)?.fields ?? [])].map(code).join(', ');
      return `| ${code(a)} | ${code(spec.script)} | ${spec.verb} | ${fields} | ${read} |`;
    }),
    '',
  );

  for (const a of actions) {
    const spec = ACTIONS[a];
    const fixed = 'fixedQuery' in spec && spec.fixedQuery;
    const row = rows.get(a);
    line(
      `### ${code(a)}`,
      '',
      `${spec.verb} ${code(spec.script)}, sent by the client operation ${code(spec.operation)} when ${SENT_WHEN[a]}.`,
      '',
      '| # | Field | Value |',
      '|---|---|---|',
      ...['action', ...(fixed ? [] : spec.fields)].map((f, i) => `| ${i + 1} | ${code(f)} | ${f === 'action' ? code(a) : REQUEST_FIELDS[f]} |`),
      '',
      fixed ? `The query is exactly ${code(`action=${a}`)}: nothing else, no ${code('&')} after it.` : 'As the app writes it (sample values):',
      ...(fixed ? [] : ['', '```http', requestOf(a), '```']),
      '',
      `Answer: ${ANSWER_ROWS[a]}${row && row.fields.length > 1 ? ` (${row.type})` : ''}.`,
      '',
    );
    const fields = (row?.fields ?? []).filter((f) => f !== 'message');
    if (fields.length > 0) {
      line('| Answer field | Meaning |', '|---|---|', ...fields.map((f) => `| ${code(f)} | ${ANSWER_FIELDS[f]} |`), '');
    }
  }

  line(
    '## Uploads',
    '',
    'One file per request: `POST Api/Register.php?action=<endpoint>` under the base address, nothing else',
    'in the address, as `multipart/form-data` with a declared length (no chunked encoding). The file is',
    'the part named `image`; the extra plain parts are listed below.',
    '',
    '| Endpoint | What | Extra parts | Answer used |',
    '|---|---|---|---|',
    ...UPLOAD_ENDPOINTS.map((e) => {
      const what: Record<string, string> = {
        Service_Document: `a photograph of a required document, always named ${code(PHOTO_FILE_NAME)}`,
        Images: 'a picked file for a required document, under its own name',
        OtherdocumentPdf: 'a picked "Other" document from the dashboard, under its own name',
      };
      const answer = e === 'OtherdocumentPdf' ? 'none: the answer is not read' : '`Image_path` of the first row: the stored path, sent back in `image` of `adddocimage`';
      const extra = UPLOAD_FIELD_NAMES[e].length > 0 ? UPLOAD_FIELD_NAMES[e].map(code).join(', ') : 'none';
      return `| ${code(e)} | ${what[e]} | ${extra} | ${answer} |`;
    }),
    '',
    `Picked files must end in one of ${ACCEPTED_FILE_TYPES.map(code).join(', ')} (exactly, in small letters); the app sends`,
    'no others. A refused upload is an answer with a `status` other than "success", a `message` and no',
    '`Image_path`.',
    '',
    '## What the app expects of the server',
    '',
    '- **The same payment id, the same answer.** `OneTimePayment` and `adddocimage` are sent again, byte',
    '  for byte, until the app gets a usable answer. A request that comes again with a `Payment_id`',
    '  already recorded for that user and purpose must be answered as the first one was, and change',
    '  nothing. [payments.md](payments.md) gives the whole list (one id, one user and one purpose;',
    '  reconciliation with the gateway).',
    '- **`Cache-Control: no-store`** on every answer of the three scripts and the uploads, refusals and',
    '  error pages included, and on acknowledgement PDFs: the answers are personal. Do not compress the',
    '  API answers or the push channel ([web-server.md](web-server.md)).',
    '- **Where files may live.** Pictures (`Service_Image`, `Image`) and acknowledgements',
    '  (`Acknowledgement`) are full addresses and may be on any https host (a file host, a CDN); pictures',
    '  need no CORS. An acknowledgement on the API\'s own origin is fetched by the web app and must start',
    '  with `%PDF-`; one on another host is opened in a tab of its own. Stored uploads (`Image_path`)',
    '  are paths or addresses as the server chooses; the app only sends them back.',
    '- **CORS, for a web build on another origin than the API.** The Android app needs none (its',
    '  requests are native). A web app served from, say, `https://app.example.in` with the API on',
    '  `https://api.example.in` needs, on every answer of the three scripts, the uploads, the',
    '  acknowledgements on the API\'s origin and the push channel:',
    '',
    '  ```http',
    '  Access-Control-Allow-Origin: https://app.example.in',
    '  Vary: Origin',
    '  ```',
    '',
    '  The API requests and the push channel go without a preflight: the app adds no header of its',
    '  own, and its form type is one a browser sends without asking. The uploads do not: the app',
    '  follows an upload\'s progress, and for that the browser first sends',
    '  `OPTIONS Api/Register.php?action=<endpoint>` with `Access-Control-Request-Method: POST` (and no',
    '  `Access-Control-Request-Headers`). Answer it with a 2xx status and the same origin;',
    '  `Access-Control-Max-Age` spares the question before each further upload:',
    '',
    '  ```http',
    '  HTTP/1.1 204 No Content',
    '  Access-Control-Allow-Origin: https://app.example.in',
    '  Access-Control-Allow-Methods: POST',
    '  Access-Control-Max-Age: 600',
    '  Vary: Origin',
    '  ```',
    '',
    '  Chromium sends exactly these requests, and these headers are all it needs of the answers.',
    '',
    '  No `Access-Control-Allow-Credentials`: the app sends no cookies and no authorisation header, and',
    '  reads no response header. `*` in place of the origin works too, for the same reason; naming the',
    '  app\'s origin is narrower. The build\'s content security policy already lets the page talk to the',
    '  API\'s origin and the push channel\'s ([design.md](design.md), "Content security policy").',
    '',
    '## Push notifications in production',
    '',
    '- **Android**: Firebase Cloud Messaging. The app sends its Firebase token as `device_id` with every',
    '  sign-in (empty when the phone gave none); the server keeps the newest token per user and sends',
    '  notifications to it through Firebase with the operator\'s own Firebase project, whose',
    '  `google-services.json` goes into the Android build ([android.md](android.md)). Logout deletes the',
    '  token on the phone; a message to it then fails, and the server should forget it.',
    '- **Web**: not the browsers\' Web Push (no service-worker push, no VAPID keys). The web build opens',
    '  an event stream (`EventSource`, `text/event-stream`) at the build\'s `TRAMIVA_PUSH_CHANNEL` with',
    '  `?token=<token>` added, where the token is the random text the installation sent as `device_id`',
    '  at its sign-in. Each event\'s data is JSON with a boolean `tapped`: `{"tapped":false}` shows the',
    '  "New Notification" alert over the current screen, `{"tapped":true}` opens the notifications',
    '  screen (as a tapped notification does on Android). The stream is',
    '  open only while the page is, so a closed browser receives nothing; send it with',
    '  `Cache-Control: no-cache, no-transform`, uncompressed and unbuffered. An operator without such a',
    '  channel builds with `TRAMIVA_PUSH_CHANNEL=` (empty): the web app then has no push, and the',
    '  notifications screen still lists every message.',
    '',
  );
  return `${out.join('\n')}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(PROTOCOL_PAGE, protocolPage());
  console.log(`wrote ${PROTOCOL_PAGE}`);
}
