// Starts the demo server and the app (demo build settings) on loopback.
import { spawn } from 'node:child_process';

const children = [];
const run = (cmd, args) => {
  const child = spawn(cmd, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
};
run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo/server/main.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'demo', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
setTimeout(() => console.log('\n  Open http://127.0.0.1:5173/ (a 375 x 812 window fits the design)\n'), 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')));
