import type { Country } from '../../common/records';

/**
 * The entries of the profile's country list: the countries as read, and
 * the attendee's own country first when the list does not hold its code
 * (named by the attendee's `country_name`), so that the list shows it and
 * a save keeps it.
 */
export function countryChoices(countries: readonly Country[], code: string, name: string): Country[] {
  if (code === '' || countries.some((country) => country.code === code)) return [...countries];
  return [{ code, name: name.trim() || code }, ...countries];
}
