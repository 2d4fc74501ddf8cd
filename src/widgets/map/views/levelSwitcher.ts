/** The level switcher of a building: one entry per indoor level, none for a building of one level. */
import type { IndoorMap, Poi } from '../../../common/records';
import { levelLabel } from '../mapRules';
import levelsTemplate from '../templates/levels.html';

export function levelEntriesMarkup(poi: Poi, chosen: IndoorMap): string {
  const levels =
    poi.child_indoor_maps.length > 1
      ? poi.child_indoor_maps.map((level) => ({ id: level.id, poiId: poi.id, label: levelLabel(level), selected: level.id === chosen.id }))
      : [];
  return levelsTemplate({ levels });
}
