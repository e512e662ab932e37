// Sends one POST through the saved `originalfetch` to a throwaway local server and prints the
// header names and values as they arrived on the wire.
it('probe', async () => {
  const g = globalThis as any;
  const f = g.originalfetch;
  console.log(typeof f, typeof g.originalTextDecoder, TextDecoder.toString().slice(0, 40));
  const http = require('node:http');
  let raw: string[] = [];
  // `rawHeaders` keeps the case and order received; `headers` would lower-case the names.
  const srv = http.createServer((q: any, r: any) => { raw = q.rawHeaders; r.end('{"a":1}'); });
  // Port 0 lets the system pick a free one, known only once listening.
  await new Promise<void>((res) => srv.listen(0, '127.0.0.1', res));
  const res = await f(`http://127.0.0.1:${srv.address().port}/x`, { method: 'POST', body: 'x', headers: [['Accept', 'application/json'], ['X-App-Store', 'direct'], ['X-HTTP-Method-Override', 'PATCH'], ['Authorization', 'Bearer t'], ['Content-Type', 'application/json; charset=utf-8']] });
  await res.arrayBuffer();
  console.log(raw);
  srv.close();
});
