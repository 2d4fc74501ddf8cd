import { nl2br } from '../../common/helpers/lineBreaks';

/** The text as the API keeps it: each line break as "<br>". */
export function apiText(typed: string): string {
  return nl2br(typed);
}

/** Only blanks and line breaks: nothing worth sending. */
export function isBlank(typed: string | null | undefined): boolean {
  return (typed ?? '').trim() === '';
}
