import { InjectionToken, Provider } from '@angular/core';

/** The date patterns the screens show (date-fns format strings). */
export interface DateFormats {
  /** "dd MMMM yyyy" */
  readonly date: string;
  /** "HH:mm" */
  readonly time: string;
  /** "dd MMMM yyyy HH:mm" */
  readonly dateTime: string;
  /** "HH:mm dd MMMM yyyy" */
  readonly timeDate: string;
  /** "eeee, dd MMMM, yyyy" */
  readonly longDate: string;
  /** Appended to the distance from a time to now. */
  readonly agoSuffix: string;
}

export const APP_DATE_FORMATS: DateFormats = {
  date: 'dd MMMM yyyy',
  time: 'HH:mm',
  dateTime: 'dd MMMM yyyy HH:mm',
  timeDate: 'HH:mm dd MMMM yyyy',
  longDate: 'eeee, dd MMMM, yyyy',
  agoSuffix: ' ago',
};

export const DATE_FORMATS = new InjectionToken<DateFormats>('DATE_FORMATS', {
  providedIn: 'root',
  factory: () => APP_DATE_FORMATS,
});

export function provideDateFormats(formats: DateFormats = APP_DATE_FORMATS): Provider {
  return { provide: DATE_FORMATS, useValue: formats };
}

/** Defaults of the star-rating control. */
export interface StarRatingSettings {
  readonly max: number;
  readonly allowHalf: boolean;
  /** Star colours: the secondary theme colour when filled. */
  readonly activeColor: string;
  readonly inactiveColor: string;
}

export const APP_STAR_RATING: StarRatingSettings = {
  max: 5,
  allowHalf: true,
  activeColor: '#D5A021',
  inactiveColor: '#C8C7D3',
};

export const STAR_RATING_SETTINGS = new InjectionToken<StarRatingSettings>('STAR_RATING_SETTINGS', {
  providedIn: 'root',
  factory: () => APP_STAR_RATING,
});

export function provideStarRating(rating: StarRatingSettings = APP_STAR_RATING): Provider {
  return { provide: STAR_RATING_SETTINGS, useValue: rating };
}
