import { analytics } from './analytics';
import { getCore } from './core';
import { providePageModule } from './pageModules';
import { createSandbox, type Sandbox } from './sandboxFactory';

/** The page's sandbox, made when the first widget that needs it loads. */
export const sandbox: Sandbox = createSandbox(getCore(), analytics);
providePageModule('common/sandbox', sandbox);
