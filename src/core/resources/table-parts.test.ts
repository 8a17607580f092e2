import { describe, expect, it, vi } from 'vitest';

/** A Resources over tables of its own, nothing loaded yet (the suite's shared one holds the whole tables). */
async function freshResources() {
  vi.resetModules();
  const { Resources } = await import('./resources');
  return new Resources();
}

const START_KEY = 'label.idCard.paymentDetails';
const WIZARD_KEY = 'label.idCard.sectionPersonalInformation';

describe('text tables: the wizard words load with the wizard', () => {
  it('answers the start tables first, and the wizard words once the wizard asks for them', async () => {
    const resources = await freshResources();
    await resources.load('en');
    expect(resources.text(START_KEY, 'en')).toBe('Payment Details');
    expect(resources.text(WIZARD_KEY, 'en')).toBeUndefined();

    await resources.loadPart('wizard');
    expect(resources.text(WIZARD_KEY, 'en')).toBe('Personal Information');
    expect(resources.text(START_KEY, 'en')).toBe('Payment Details');
    // Arabic was not loaded, so the wizard did not fetch it.
    expect(resources.text(WIZARD_KEY, 'ar')).toBeUndefined();

    // A switch to Arabic after the wizard opened brings its words along.
    await resources.load('ar');
    expect(resources.text(WIZARD_KEY, 'ar')).toBeTruthy();
    expect(resources.text(START_KEY, 'ar')).toBe('تفاصيل الدفع');
  });

  it('fetches the wizard words of a language whose tables were still on the way when the wizard asked', async () => {
    const resources = await freshResources();
    const arabic = resources.load('ar');
    const wizard = resources.loadPart('wizard');
    await arabic;
    expect(resources.text(WIZARD_KEY, 'ar')).toBeTruthy();
    await wizard;
    expect(resources.text(START_KEY, 'ar')).toBe('تفاصيل الدفع');
  });
});
