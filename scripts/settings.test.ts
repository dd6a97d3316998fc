// Build settings from the environment: the drafts' keep time is a number of days or the build stops.
import { describe, expect, it } from 'vitest';
import { resolveSettings } from './settings.mjs';

describe('TRAMIVA_DRAFT_KEEP_DAYS', () => {
  it.each([
    [undefined, 7],
    ['3', 3],
    ['1.5', 1.5],
    ['30', 30],
  ])('%j keeps drafts %d days', (value, days) => {
    const env = value === undefined ? {} : { TRAMIVA_DRAFT_KEEP_DAYS: value };
    expect(resolveSettings(env).draftKeepDays).toBe(days);
  });

  it.each(['0', '-2', 'seven', '', 'Infinity'])('%j stops the build', (value) => {
    expect(() => resolveSettings({ TRAMIVA_DRAFT_KEEP_DAYS: value })).toThrow(/TRAMIVA_DRAFT_KEEP_DAYS/);
  });
});
