/**
 * Small text, date and address helpers, reached by widgets as `sandbox.helper`.
 * Each lives in its own file under ./helpers.
 */
import { cutText } from './helpers/cutText';
import { isEmail } from './helpers/isEmail';
import { getTweetText, parseTweet, parseTweetText } from './helpers/tweets';
import { generateUID } from './helpers/uid';
import { supscriptDate } from './helpers/ordinals';
import { getCurrentUrl, isBgRequest, isServiceWithoutOffline } from './helpers/addresses';
import { isAndroidDevice, isWindowsPhoneDevice } from './helpers/device';
import { br2nl, nl2br } from './helpers/lineBreaks';
import { getItemHour } from './helpers/clock';

export const helper = {
  cutText,
  isEmail,
  getTweetText,
  parseTweet,
  parseTweetText,
  generateUID,
  supscriptDate,
  getCurrentUrl,
  isBgRequest,
  isServiceWithoutOffline,
  isAndroidDevice,
  isWindowsPhoneDevice,
  nl2br,
  br2nl,
  getItemHour,
};

export type Helper = typeof helper;
