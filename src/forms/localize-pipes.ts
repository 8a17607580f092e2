import { Pipe, inject, type PipeTransform } from '@angular/core';
import { DisplayState } from '../core/ui/display-state';

/** A screen context that looks texts up; the display state's lookup is every screen's. */
export interface ResourceContext {
  getResource(key: string): unknown;
}

/**
 * `localizeResourceFilter`: the text of a key in the display language of the
 * moment, for template expressions (attribute values, pick-list labels, menu
 * entries); an empty text for an empty key or a key without a text. The texts
 * are markup: bind them with `[innerHTML]` where they are shown as content.
 * A screen context may be given; the display state's lookup serves otherwise.
 */
@Pipe({ name: 'localizeResourceFilter', pure: false })
export class LocalizeResourceFilter implements PipeTransform {
  private readonly display = inject(DisplayState);

  transform(key: string | null | undefined, context?: ResourceContext): string {
    if (!key) return '';
    const text = (context ?? this.display).getResource(key);
    return typeof text === 'string' ? text : '';
  }
}

/**
 * `localizeFilter`: the display-language field of a record that carries a
 * name in each language, such as a reference-list item: its Arabic field while
 * the screen reads right to left, else its English one. The field names
 * default to `englishDescription` and `arabicDescription`.
 */
@Pipe({ name: 'localizeFilter', pure: false })
export class LocalizeFilter implements PipeTransform {
  private readonly display = inject(DisplayState);

  transform(record: object | null | undefined, englishField = 'englishDescription', arabicField = 'arabicDescription'): string {
    if (!record) return '';
    const value = (record as Record<string, unknown>)[this.display.isRightToLeft() ? arabicField : englishField];
    return value === undefined || value === null ? '' : String(value);
  }
}
