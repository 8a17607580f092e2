/*
 * Checks the script element that starts the rating widget, using the test page's real document
 * head. A helper builds the service with test settings and, where needed, a substitute document.
 * Because scripts stay in the head after each call, they are cleared before each test so that
 * counts and order hold. The language mapping is tested on its own, without the service.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { BUILD_ENVIRONMENT } from '../../core/config/app-settings';
import { EXEMPTION_RATING_CONTAINER_ID, ServiceRating, ratingLanguage } from './service-rating';
import { TEST_ENVIRONMENT } from '../testing/submission';

/**
 * Passing `doc` replaces the injected document. Without it the service writes to the global one,
 * which the tests then inspect.
 */
function rating(doc?: Document): ServiceRating {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: BUILD_ENVIRONMENT, useValue: TEST_ENVIRONMENT }, ...(doc ? [{ provide: DOCUMENT, useValue: doc }] : [])],
  });
  return TestBed.inject(ServiceRating);
}

describe('ServiceRating', () => {
  beforeEach(() => {
    // Several elements can share this id, so all matches are removed; `getElementById` would find
    // only the first.
    for (const script of document.head.querySelectorAll('#rating-widget-script')) script.remove();
  });

  it('adds the widget script to the head with every data attribute, asynchronous', () => {
    const script = rating().loadRatingScript(EXEMPTION_RATING_CONTAINER_ID, 'en', '3', '0');
    expect(script?.parentElement).toBe(document.head);
    // Flattening the attributes into a plain object makes the comparison exact, so an extra or
    // missing attribute fails the test as well as a wrong value.
    const attributes = Object.fromEntries([...(script?.attributes ?? [])].map((a) => [a.name, a.value]));
    expect(attributes).toEqual({
      async: '',
      id: 'rating-widget-script',
      src: 'https://rating.example/widget.js',
      'data-container-id': 'rating-widget-container-exemption',
      'data-language': 'en',
      'data-key': 'widget-key',
      'data-on-finish': 'finished(textStatus)',
      'data-entity-sequence-id': '27',
      'data-main-service-sequence-id': '4',
      'data-subservice-sequence-id': '3',
      'data-subservice-complementary-id': '0',
      'data-version': 'latest',
      'data-delay': '0',
      'data-mode': 'auto',
      'data-css-url': 'https://rating.example/widget.css',
      charset: 'utf-8',
    });
    expect(script?.async).toBe(true);
  });

  it('every start adds a script of its own and keeps the earlier ones', () => {
    const service = rating();
    service.startRating('rating-widget-container', 'arab', '1', '1');
    service.startRating('rating-widget-container', 'en', '1', '2');
    const scripts = [...document.head.querySelectorAll<HTMLScriptElement>('#rating-widget-script')];
    // `dataset` keys are the camel-cased attribute names, so `data-subservice-complementary-id` is
    // read as `subserviceComplementaryId`. Document order shows that the later script was appended
    // after the earlier one.
    expect(scripts.map((s) => [s.dataset['language'], s.dataset['subserviceComplementaryId']])).toEqual([['arab', '1'], ['en', '2']]);
  });

  it('adds nothing to a page without a head', () => {
    // An XML document whose only element is `page`, so the lookup for `head` finds nothing.
    const bare = document.implementation.createDocument(null, 'page', null);
    expect(rating(bare).loadRatingScript('c', 'en', '1', '0')).toBeUndefined();
  });

  it.each([
    ['ar', 'arab'],
    ['en', 'en'],
    [undefined, 'en'],
    ['fr', 'en'],
  ] as const)('display language %s rates in "%s"', (display, widget) => {
    expect(ratingLanguage(display)).toBe(widget);
  });
});
