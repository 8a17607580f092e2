import { Pipe, type PipeTransform } from '@angular/core';

/** The items of a list from `start` up to `end` (excluded); no list gives an empty list. */
@Pipe({ name: 'slice' })
export class SlicePipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, start: number, end?: number): T[] {
    return list ? list.slice(start, end) : [];
  }
}
