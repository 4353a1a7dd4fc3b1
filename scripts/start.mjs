// npm start: the local service on 127.0.0.1:8787 (with the guided tour not yet seen) and Vite's dev server pointed at it.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEVSERVER_PORT ?? '8787';
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

run(process.execPath, ['--import', 'tsx', 'devserver/main.ts', `--port=${apiPort}`, '--log', '--tour', '--lobby-auto-opponent-ms=4000', '--league-bump-ms=15000', '--support-auto-reply-ms=8000', '--chat-poster-ms=20000'], {});
run('npx', ['vite', '--host', '127.0.0.1'], { VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}` });

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
