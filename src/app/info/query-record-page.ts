import { Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { serverPictureUrl } from '../core/safe-picture';
import { plainText, recordFromQuery } from './info-rules';

/**
 * A page that shows one record the list handed over as JSON text in a query
 * parameter. A text that does not parse shows the page's "cannot be shown"
 * block instead of failing.
 */
@Directive()
export abstract class QueryRecordPage<T extends { image?: unknown }> {
  record?: T;
  /** The query parameter held no readable record. */
  unreadable = false;
  /** The query parameters last received. */
  params?: ParamMap;

  constructor(parameter: string) {
    addIcons({ alertCircleOutline });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.params = params;
        const record = recordFromQuery(params.get(parameter));
        this.record = record as T | undefined;
        this.unreadable = record === undefined;
      });
  }

  /** The record's picture under the server's "image/" folder. */
  get pictureSrc(): string | undefined {
    const image = plainText(this.record?.image);
    return image ? serverPictureUrl(`image/${image}`) : undefined;
  }

  text(value: unknown): string {
    return plainText(value);
  }
}
