// The loopback server of bench:api, in a process of its own so that its work is timed on neither
// side. The parent sends the answers by name; a request's first path segment names its answer, or
// one of the oversized answers, which are written as the client takes them.
import http from 'node:http';

const MIB = 1024 * 1024;
const OVERSIZED_BYTES = 20 * MIB;

/** Resolves once the response can take more, or has closed. */
function drainedOrClosed(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.once('drain', done).once('close', done);
  });
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A JSON string answer of `total` bytes in chunks of `chunkBytes`, each written once the last one drained. */
async function streamAnswer(res, { total, contentLength, chunkBytes = 64 * 1024, everyMs = 0 }) {
  const chunk = Buffer.alloc(chunkBytes, 'a');
  res.writeHead(200, { 'content-type': 'application/json', ...(contentLength ? { 'content-length': total } : {}) });
  let closed = false;
  res.on('close', () => (closed = true));
  res.write('"');
  let written = 1;
  while (!closed && written < total - 1) {
    const part = chunk.subarray(0, Math.min(chunk.length, total - 1 - written));
    written += part.length;
    if (!res.write(part)) await drainedOrClosed(res);
    if (everyMs > 0) await pause(everyMs);
  }
  if (!closed) res.end('"');
}

const OVERSIZED = {
  'with-length': (res) => streamAnswer(res, { total: OVERSIZED_BYTES, contentLength: true }),
  chunked: (res) => streamAnswer(res, { total: OVERSIZED_BYTES, contentLength: false }),
  // About 0.8 MB a second: past 1 MiB after some 1.3 s.
  slow: (res) =>
    streamAnswer(res, { total: OVERSIZED_BYTES, contentLength: false, chunkBytes: 16 * 1024, everyMs: 20 }),
};

process.once('message', ({ answers, port }) => {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const name = (req.url ?? '').split('/')[1];
      if (Object.hasOwn(OVERSIZED, name)) return void OVERSIZED[name](res);
      const text = answers[name];
      if (text === undefined) {
        res.writeHead(404);
        return void res.end();
      }
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
      res.end(text);
    });
  });
  server.listen(port, '127.0.0.1', () => process.send({ port: server.address().port }));
  process.once('disconnect', () => {
    server.closeAllConnections();
    server.close();
  });
});
