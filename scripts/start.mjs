// `npm start`: installs what is missing, builds the app and serves it with the sandbox.
import { ensureDependencies, run } from './setup.mjs';

ensureDependencies();
if (run('npx', ['ng', 'build']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'sandbox/main.ts']));
