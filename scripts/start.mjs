// npm start: install what is missing, build, start the stand-in server.
import { ensureDeps, run } from './lib.mjs';

ensureDeps();
run('npm', ['run', 'build']);
run('node', ['server/main.mjs']);
