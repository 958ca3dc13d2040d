// Android settings: those of the build. Sibling: readSettings.web.ts.
import { settingsFromConfig } from './settingsFromConfig';

export const readSettings = settingsFromConfig;
