// Small helpers of the benchmark: logging, time limits and the resources that must be released.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const log = (line: string): void => void process.stderr.write(`[bench] ${line}\n`);
export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function withTimeout<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const cleanups: Array<() => Promise<void> | void> = [];

/** Registers a release step; releaseAll runs them last first. */
export function onRelease(step: () => Promise<void> | void): void {
  cleanups.push(step);
}

export async function releaseAll(): Promise<void> {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await withTimeout('cleanup', 15_000, Promise.resolve(step?.()));
    } catch (err) {
      log(`cleanup: ${String(err)}`);
    }
  }
}

/** A temporary folder, removed at the end. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onRelease(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

let mobileSerial = 0;
/** A mobile number not used before in this run: each sign-in is a new user. */
export const freshMobile = (): string => `97${String(Date.now() % 1e5).padStart(5, '0')}${String(++mobileSerial).padStart(3, '0')}`;

/** Runs a script's `main`: a failure is logged and sets the exit code; what it opened is released either way. */
export function runScript(main: () => Promise<void>): void {
  main()
    .catch((err: unknown) => {
      log(`failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      process.exitCode = 1;
    })
    .finally(() => releaseAll());
}

/** Which side goes first in `run`: they alternate, so a slow moment of the machine does not fall on one side only. */
export const turnOrder = (run: number): Array<'app' | 'ref'> => (run % 2 ? ['ref', 'app'] : ['app', 'ref']);
