// docs/protocol.md is what the code speaks: made from the table of actions, never stale, every field
// explained, and its sample requests pass the sandbox's own check of the protocol.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ACTIONS as WIRE, SCRIPTS, contractProblems, parseFormText } from '../sandbox/src/wire';
import { ACTIONS } from '../src/providers/tramivaservice/actions';
import { ANSWER_FIELDS, ANSWER_ROWS, PROTOCOL_PAGE, REQUEST_FIELDS, SENT_WHEN, answerRows, protocolPage } from './protocol-doc';

const page = protocolPage();

describe('docs/protocol.md', () => {
  it('is the page the code makes (after a change: npm run docs:protocol)', () => {
    const committed = readFileSync(PROTOCOL_PAGE, 'utf8');
    // One line of difference is enough to say where, and short to read.
    const stale = committed.split('\n').findIndex((line, i) => line !== page.split('\n')[i]);
    expect(stale === -1 && committed.length === page.length, `docs/protocol.md differs from line ${stale + 1}: run npm run docs:protocol`).toBe(true);
  });

  it('explains every field an action sends or reads, and when each action goes', () => {
    const actions = Object.keys(ACTIONS);
    expect(Object.keys(ANSWER_ROWS).sort()).toEqual([...actions].sort());
    expect(Object.keys(SENT_WHEN).sort()).toEqual([...actions].sort());
    const sent = new Set(Object.values(ACTIONS).flatMap((a) => a.fields));
    for (const field of sent) expect(REQUEST_FIELDS[field], `request field ${field}`).toBeTruthy();
    const read = new Set([...answerRows().values()].flatMap((r) => r.fields));
    for (const field of read) expect(ANSWER_FIELDS[field], `answer field ${field}`).toBeTruthy();
    // The row types are read from the code: the order's answer is status and message alone.
    expect(answerRows().get('adddocimage')?.fields).toEqual(['message']);
    expect(answerRows().get('DisplayOneTimeRegistraion')?.fields).toEqual(['message', 'OneTimeRigister']);
  });

  it("lists each action as the sandbox's own contract has it: script, verb and fields in order", () => {
    const listed = new Map(
      [...page.matchAll(/^\| `(\w+)` \| `Api\/(\w+)\.php` \| (GET|POST) \| ([^|]+) \|/gm)].map((m) => [
        m[1],
        { script: SCRIPTS[`${m[2]}.php`], verb: m[3], fields: m[4].includes('only') ? ['action'] : [...m[4].matchAll(/`(\w+)`/g)].map((f) => f[1]) },
      ]),
    );
    expect([...listed.keys()].sort()).toEqual(Object.keys(WIRE).sort());
    for (const [action, contract] of Object.entries(WIRE)) expect(listed.get(action), action).toEqual(contract);
  });

  it("gives sample requests that pass the sandbox's check", () => {
    const samples = [...page.matchAll(/```http\n(GET|POST) Api\/(\w+\.php)\?(.*?)\n```/gs)];
    // Every action but the banners' (a fixed query, written out in words) has one.
    expect(samples).toHaveLength(Object.keys(ACTIONS).length - 1);
    for (const [, verb, script, rest] of samples) {
      const text = verb === 'POST' ? rest.replace(/^\n\n/, '') : rest;
      const parsed = parseFormText(text);
      if (!parsed.ok) throw new Error(`${script}: ${parsed.problem}`);
      const checked = contractProblems(SCRIPTS[script], verb, parsed.pairs);
      expect(checked.problems, `${checked.action}: ${text}`).toEqual([]);
    }
  });
});
