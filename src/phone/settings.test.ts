/*
 * Checks that a build without the release flag serves interstitials from the test ad unit.
 */
import { describe, expect, it } from 'vitest';
import { interstitialUnitId, settings, testInterstitialUnitId } from './settings';

describe('the build settings', () => {
  it('serve test ads outside a release build', () => {
    expect(settings.isProd).toBe(false);
    expect(interstitialUnitId()).toBe(testInterstitialUnitId);
  });
});
