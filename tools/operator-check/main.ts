// npm run operator:check -- --base https://<host>/PHP/Tramiva/ --number <a test mobile number> [...]
import { readOptions, USAGE } from './args';
import { openingLines, resultLines, writeReport } from './report';
import { runCheck } from './run';

async function main(argv: readonly string[]): Promise<number> {
  const options = readOptions(argv);
  if (options === 'help') {
    console.log(USAGE);
    return 0;
  }
  if ('problem' in options) {
    console.error(`operator check: ${options.problem}\n\n${USAGE}`);
    return 2;
  }
  const startedAt = new Date();
  for (const line of openingLines(options)) console.log(line);
  const result = await runCheck(options);
  for (const line of resultLines(result)) console.log(line);
  if (options.reportFile !== undefined) {
    writeReport(options.reportFile, options, result, startedAt);
    console.log(`Report written to ${options.reportFile}.`);
  }
  return result.broken > 0 ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`operator check failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  },
);
