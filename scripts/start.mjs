// Starts the local shop server (production and development instances) and the Vite dev server.
import { spawn } from 'node:child_process';

const children = [];
const start = (cmd, args) => {
  const child = spawn(cmd, args, { stdio: 'inherit', shell: false });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
};

start('npx', ['tsx', 'devserver/main.ts', '--port', '8787']);
start('npx', ['tsx', 'devserver/main.ts', '--port', '8788']);
start('npx', ['vite', '--mode', 'development', '--port', '5173', '--strictPort']);
setTimeout(
  () => console.log('\nOpen http://127.0.0.1:5173/ (a phone-sized window suits the app best)\n'),
  1500,
);
process.on('SIGINT', () => {
  for (const c of children) c.kill();
  process.exit(0);
});
