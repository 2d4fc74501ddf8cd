import type { AppChannels } from './eventCatalogue';
import { Kevra } from './kevra';
import { createModuleLoader } from './moduleLoader';
import { widgetImporter } from './widgetImporter';

/** The page's one mediator and widget loader. */
export const kevra = new Kevra<AppChannels>(createModuleLoader(widgetImporter));
