/*
 * Compares the two exports by identity, so a wrapper or a second copy would fail too.
 */
import { describe, expect, it } from 'vitest';
import * as shared from '@ionic/core/components';
import { initialize } from './framework-start';

describe('framework start', () => {
  it('is the set-up function the framework exports from its shared entry point', () => {
    expect(initialize).toBe(shared.initialize);
  });
});
