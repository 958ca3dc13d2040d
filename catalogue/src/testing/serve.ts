// The child process of `launchCatalogue({ ownProcess: true })`; its argument is the launch options.
import { serveForParent } from './launchCatalogue.ts';

await serveForParent(JSON.parse(process.argv[2]!));
