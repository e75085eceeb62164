// `npm start`: set-up, then build the app and serve the build on localhost.
import { join } from 'node:path';
import { ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
const vite = join(root, 'node_modules', '.bin', 'vite');
if (run(vite, ['build', 'app']) !== 0) process.exit(1);
const port = process.env.PORT ?? '4173';
console.log(`Serving Quillstaven at http://127.0.0.1:${port}/`);
process.exit(run(vite, ['preview', 'app', '--host', '127.0.0.1', '--port', port, '--strictPort']));
