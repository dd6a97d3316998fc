// What the check prints, one line per promise and a summary, and the JSON report it may write.
import { writeFileSync } from 'node:fs';
import { CheckOptions, maskedNumber } from './args';
import { formatSeconds } from './http';
import type { Verdict } from './promises';
import type { CheckResult } from './run';

const TAG: Record<Verdict, string> = { kept: 'kept         ', broken: 'BROKEN       ', 'not checkable': 'not checkable' };

export function openingLines(options: CheckOptions): string[] {
  const lines = [`Tramiva operator check of ${options.base.href}, test number ${maskedNumber(options.number)}`];
  if (options.paymentId === undefined) {
    lines.push(
      'Read-only: no order, upload or payment recording is sent. The sign-in goes as the app sends it before a push token has come',
      '(device_id empty, device_uuid "tramiva-operator-check"), which a server may keep as this number\'s latest device.',
    );
  } else {
    lines.push(
      'Writes, as --payments asks: the membership payment recording (OneTimePayment) is sent twice with the given payment id for',
      'this number. Nothing else that changes anything is sent; the sign-in goes with device_id empty.',
    );
  }
  lines.push(`One request at a time, each cut off after ${formatSeconds(options.timeLimitMs)}, none sent again.`, '');
  return lines;
}

export function resultLines(result: CheckResult): string[] {
  const lines = result.promises.map((p) => `${TAG[p.verdict]} ${p.text}${p.detail === '' ? '' : ` — ${p.detail}`}`);
  const count = (verdict: Verdict): number => result.promises.filter((p) => p.verdict === verdict).length;
  lines.push(
    '',
    ...result.notes,
    `${result.promises.length} promises: ${count('kept')} kept, ${count('broken')} broken, ${count('not checkable')} not checkable. ` +
      `${result.requests.length} requests, one at a time, in ${formatSeconds(result.ms)}.`,
    result.broken > 0 ? 'The server breaks promises the app needs.' : 'No promise that was checked is broken.',
  );
  return lines;
}

/** The report names the number only masked and no address with its query. */
export function writeReport(file: string, options: CheckOptions, result: CheckResult, startedAt: Date): void {
  const report = {
    tool: 'tramiva-operator-check',
    startedAt: startedAt.toISOString(),
    base: options.base.href,
    number: maskedNumber(options.number),
    webOrigin: options.webOrigin ?? null,
    readOnly: result.readOnly,
    timeLimitMs: options.timeLimitMs,
    ms: result.ms,
    summary: {
      promises: result.promises.length,
      kept: result.promises.filter((p) => p.verdict === 'kept').length,
      broken: result.broken,
      notCheckable: result.promises.filter((p) => p.verdict === 'not checkable').length,
      requests: result.requests.length,
    },
    notes: result.notes,
    promises: result.promises.map(({ id, text, verdict, detail }) => ({ id, text, verdict, detail })),
    requests: result.requests,
  };
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
}
