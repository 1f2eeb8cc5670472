// `npm run dev`: the server with reload on change, and Vite's dev server with hot reload,
// which sends API, upload and image requests on to that server. The server listens on `PORT`
// (8080), Vite on `DEV_PORT` (5173), on every interface.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const app = path.join(root, 'app');
const backend = `http://localhost:${process.env.PORT || 8080}`;
const port = Number(process.env.DEV_PORT || 5173);

// As `npm start` does, with the demo building in a database without accounts.
const server = spawn(process.execPath, ['--import', 'tsx', '--watch', 'src/main.ts', '--demo'], { cwd: path.join(root, 'server'), stdio: 'inherit' });
const vite = await createServer({
  root: app,
  configFile: path.join(app, 'vite.config.ts'),
  server: { host: true, port, strictPort: true, proxy: { '/api': backend, '/upload.php': backend, '/imagenes': backend } },
});
await vite.listen();
vite.printUrls();
console.log(`  API, uploads and pictures go to ${backend}`);

const stop = async (code = 0) => {
  server.kill('SIGTERM');
  await vite.close();
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
server.on('exit', (code) => stop(code ?? 0));
