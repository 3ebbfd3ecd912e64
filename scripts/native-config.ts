import { configureShellProjects } from './shell-projects.js';
import { shellSettingsOrExit } from './shell-settings.js';

// Writes into the generated shell projects what the stores and the firm's servers ask of
// them, from the build settings in the environment (the firm's scripts pass `.env.firm`).
const root = process.cwd();
for (const line of configureShellProjects(root, shellSettingsOrExit(root))) console.log(line);
