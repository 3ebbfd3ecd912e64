import { parseArgs } from 'node:util';
import { content } from '../src/app/content.js';
import { missingPushFiles } from './push-files.js';
import { shellSettingsOrExit } from './shell-settings.js';
import { checkShellProjects } from './store-check.js';

// Before every store upload: reads the generated shell projects against this build's
// settings and fails on any rule the stores would refuse the upload for.
const { values } = parseArgs({ options: { firm: { type: 'boolean', default: false } } });
const root = process.cwd();
const appId = process.env.APP_ID?.trim() || undefined;
const { broken, notes } = checkShellProjects(root, {
  settings: shellSettingsOrExit(root),
  appId,
  storeIds: content.storeIds,
  firm: values.firm,
});
for (const note of notes) console.log(`note: ${note}`);
// The firm's own files, never in the repository: without them the build runs, but alerts reach no closed app.
for (const file of missingPushFiles(root)) console.log(`push files: missing ${file}`);
for (const finding of broken) console.error(`${finding.rule}: ${finding.message}`);
if (broken.length > 0) {
  console.error(`The store check failed: ${broken.length} rule${broken.length === 1 ? '' : 's'} broken.`);
  process.exit(1);
}
console.log(`The store check passed (${values.firm ? "the firm's build" : 'a development build'}).`);
