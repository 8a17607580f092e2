import { Pipe, inject, type PipeTransform } from '@angular/core';
import { NavCtrl } from '../accounts/nav/nav-ctrl';

/** A screen context that looks texts up; every screen has the root controller's. */
export interface ResourceContext {
  getResource(key: string): unknown;
}

/**
 * `localizeResourceFilter`: the text of a key in the display language of the
 * moment, for template expressions (attribute values, pick-list labels, menu
 * entries); an empty text for an empty key or a key without a text. The texts
 * are markup: bind them with `[innerHTML]` where they are shown as content.
 * A screen context may be given; the root controller's lookup serves otherwise.
 */
@Pipe({ name: 'localizeResourceFilter', pure: false })
export class LocalizeResourceFilter implements PipeTransform {
  private readonly nav = inject(NavCtrl);

  transform(key: string | null | undefined, context?: ResourceContext): string {
    if (!key) return '';
    const text = (context ?? this.nav).getResource(key);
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
  private readonly nav = inject(NavCtrl);

  transform(record: object | null | undefined, englishField = 'englishDescription', arabicField = 'arabicDescription'): string {
    if (!record) return '';
    const value = (record as Record<string, unknown>)[this.nav.isRightToLeft() ? arabicField : englishField];
    return value === undefined || value === null ? '' : String(value);
  }
}
