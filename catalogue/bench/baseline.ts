// The baseline: a bare node:http server answering the same bytes from memory, and streaming the same
// archive file. Usage: baseline.ts <fonts body> <search body> <archive file>
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const [fontsFile, searchFile, archiveFile] = process.argv.slice(2) as [string, string, string];
const fonts = fs.readFileSync(fontsFile);
const search = fs.readFileSync(searchFile);
const archiveSize = fs.statSync(archiveFile).size;

const server = http.createServer((request, response) => {
  if (request.url?.startsWith('/api/fonts')) {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(fonts);
  } else if (request.url?.startsWith('/api/search')) {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(search);
  } else {
    response.writeHead(200, { 'content-type': 'application/zip', 'content-length': archiveSize });
    fs.createReadStream(archiveFile).pipe(response);
  }
});
server.listen(0, '127.0.0.1', () => {
  console.log(`Listening: http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
