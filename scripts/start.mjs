// Starts the demo server and the app (demo build settings) on loopback.
// Ports are settings: DEMO_PORT (demo server, default 8787) and APP_PORT (app, default 5173).
import { spawn } from 'node:child_process';

const demoPort = Number(process.env.DEMO_PORT || 8787);
const appPort = Number(process.env.APP_PORT || 5173);
const demoUrl = `http://127.0.0.1:${demoPort}`;

const children = [];
const run = (cmd, args, env = {}) => {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
};
run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo/server/main.ts'], { DEMO_PORT: String(demoPort) });
// The app's API address follows the demo server's port (the environment outranks .env.demo).
run(process.execPath, ['node_modules/vite/bin/vite.js', '--mode', 'demo', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  VITE_DEMO_API_URL: demoUrl,
  VITE_DEMO_WEB_URL: `${demoUrl}/web`,
});
setTimeout(() => console.log(`\n  Open http://127.0.0.1:${appPort}/ (a 375 x 812 window fits the design)\n`), 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill('SIGTERM')));
