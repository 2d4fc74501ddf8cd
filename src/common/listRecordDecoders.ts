/**
 * Decoders of the records that enter the app as the entries of a REST
 * list (a collection's `decode` option). Each checks what the list's
 * readers rely on without a fallback and gives the record typed, or null;
 * an entry that gives null is left out of the list where it enters.
 */
import { decodeIdentified } from './recordDecoders';
import { displayText, isRecord, textOf, type Decoder } from './decode';
import type { Bonus, DirectoryItem, MenuItem, PracticalInfoPart } from './records';

/** A part of a practical information service: an id, and its title as text. */
export function decodePracticalInfoPart(value: unknown): PracticalInfoPart | null {
  const part = decodeIdentified<PracticalInfoPart>(value);
  if (!part) return null;
  return typeof part.name === 'string' ? part : { ...part, name: displayText(part.name) };
}

/** A document of a documents service: a record with an id. */
export function decodeBonus(value: unknown): Bonus | null {
  return decodeIdentified<Bonus>(value);
}

/** An item of a directory (exhibitors, speakers, sponsors): a record with an id. */
export function directoryItemDecoder<R extends DirectoryItem>(): Decoder<R> {
  return (value) => decodeIdentified<R>(value);
}

/**
 * An entry of the event's menu: a record with a `type` text (blanks
 * around it dropped); its texts read as texts, absent ones as "", and
 * ids of any other kind than a number or a text as null.
 */
export function decodeMenuItem(value: unknown): MenuItem | null {
  if (!isRecord(value)) return null;
  const type = textOf(value.type).trim();
  if (!type) return null;
  return {
    id: idOrNull(value.id),
    type,
    name: textOf(value.name),
    serviceId: idOrNull(value.serviceId),
    url: textOf(value.url),
    icon: textOf(value.icon),
    isTagCloud: value.isTagCloud === true,
  };
}

function idOrNull(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
