import type { Course$ } from './course_model';
import type { Event$ } from './event_model';

/**
 * A catalogue item of the feeds and category contents. A union rather than a
 * base class: the cards are made by the thousand, and a base constructor is
 * one more call for each on the phone's interpreter.
 */
export type BaseProduct = Course$ | Event$;
