import { NgModule, Pipe, type PipeTransform, inject } from '@angular/core';
import { GlobalProvider } from '../providers/global/global';
import { DEFAULT_AVATAR, imageAddress } from '../providers/common/image-address';
import { capitalize, formatMoment, formatNum, orderBy, relativeTimeText, shorten, temperature } from './format';

/** A date as text in local time: `{{ createDate | moment: 'MM-DD HH:mm' }}`. */
@Pipe({ name: 'moment' })
export class MomentPipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined, pattern = ''): string {
    return formatMoment(value, pattern);
  }
}

/** A picture's address from its image id; the thumbnail unless `isThumb` is false. */
@Pipe({ name: 'imageUrl' })
export class ImagePipe implements PipeTransform {
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;

  transform(value: string | null | undefined, isThumb = true): string {
    return value ? imageAddress(this.serverUrl, value, isThumb) : DEFAULT_AVATAR;
  }
}

@Pipe({ name: 'relativeTime' })
export class RelativeTimePipe implements PipeTransform {
  transform(value: number | string, lang?: string, style?: string): string {
    return relativeTimeText(value, lang, style);
  }
}

@Pipe({ name: 'formatNum' })
export class FormatNumPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return formatNum(value);
  }
}

@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return capitalize(value);
  }
}

/** Computed again on every display, as the list may change in place. */
@Pipe({ name: 'orderBy', pure: false })
export class OrderByPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, config?: string | readonly string[]): T[] | null | undefined {
    return orderBy(list, config);
  }
}

@Pipe({ name: 'shorten' })
export class ShortenStringPipe implements PipeTransform {
  transform(value: string | null | undefined, max = 30, suffix = '...'): string {
    return shorten(value, max, suffix);
  }
}

@Pipe({ name: 'temperature' })
export class TemperaturePipe implements PipeTransform {
  transform(kelvin: number, unit?: string): string {
    return temperature(kelvin, unit);
  }
}

const PIPES = [MomentPipe, ImagePipe, RelativeTimePipe, FormatNumPipe, CapitalizePipe, OrderByPipe, ShortenStringPipe, TemperaturePipe];

/** The app's display pipes in one import for pages. */
@NgModule({ imports: PIPES, exports: PIPES })
export class PipesModule {}
