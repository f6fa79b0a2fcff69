/*
 * Guards against a second status table: toBe compares identity, so even a copy with equal texts
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseDialogStatusLabels } from '../../shared/enums/publish';
import { ReleaseStatusTexts } from './graphicStatus';

describe('ReleaseStatusTexts', () => {
  it('is the publish dialogs’ column of the one status table, not a copy of it', () => {
    expect(ReleaseStatusTexts).toBe(ReleaseDialogStatusLabels);
    expect(ReleaseStatusTexts.release_timeout.text).toBe('发布超时');
  });
});
