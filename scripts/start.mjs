// Starts the local shop server (production and development instances) and the Vite dev server.
// Ports: `npm start -- --port 5173 --shop-port 8787 --dev-shop-port 8788`, or the variables
// QB_PORT, QB_SHOP_PORT and QB_DEV_SHOP_PORT (flags win).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'shop-port': { type: 'string' },
    'dev-shop-port': { type: 'string' },
  },
});

function port(flag, variable, fallback) {
  const text = values[flag] ?? process.env[variable] ?? String(fallback);
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`--${flag} / ${variable}: not a port: ${text}`);
    process.exit(2);
  }
  return n;
}

const appPort = port('port', 'QB_PORT', 5173);
const shopPort = port('shop-port', 'QB_SHOP_PORT', 8787);
const devShopPort = port('dev-shop-port', 'QB_DEV_SHOP_PORT', 8788);

// The app reaches the shop through its build settings; set here, they win over .env.development.
const shopBases = {
  VITE_API_BASE_PROD: `http://127.0.0.1:${shopPort}`,
  VITE_RES_BASE_PROD: `http://127.0.0.1:${shopPort}`,
  VITE_API_BASE_DEV: `http://127.0.0.1:${devShopPort}`,
  VITE_RES_BASE_DEV: `http://127.0.0.1:${devShopPort}`,
};

// The tools run straight under this Node (no npx in between), so stopping this script stops them.
const bin = (path) => fileURLToPath(new URL('../node_modules/' + path, import.meta.url));
const children = [];
const stopAll = (code) => {
  for (const c of children) c.kill();
  process.exit(code);
};
const start = (args, env = {}) => {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    children.splice(children.indexOf(child), 1);
    stopAll(code ?? 0);
  });
};

start([bin('tsx/dist/cli.mjs'), 'devserver/main.ts', '--port', String(shopPort)]);
start([bin('tsx/dist/cli.mjs'), 'devserver/main.ts', '--port', String(devShopPort)]);
start(
  [bin('vite/bin/vite.js'), '--mode', 'development', '--port', String(appPort), '--strictPort'],
  shopBases,
);
setTimeout(
  () => console.log(`\nOpen http://127.0.0.1:${appPort}/ (a phone-sized window suits the app best)\n`),
  1500,
);
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
