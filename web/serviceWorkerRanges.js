// Imported by the generated service worker before its own routes. Media elements ask for byte
// ranges, and some browsers (Safari) play media only from a 206 answer, while the precache holds
// whole files: a range of a cached file is cut from it here, anything else goes on as usual.
self.addEventListener('fetch', (event) => {
  const range = event.request.headers.get('range');
  if (event.request.method !== 'GET' || !range) return;
  // Answered here alone: the precache's own route would send the whole file.
  event.stopImmediatePropagation();
  event.respondWith(answerRange(event.request, range));
});

async function answerRange(request, range) {
  const cached = await caches.match(request.url, { ignoreSearch: true });
  if (!cached) return fetch(request);
  const body = await cached.arrayBuffer();
  const size = body.byteLength;
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = 0;
  let end = size - 1;
  if (match && match[1] === '' && match[2] !== '') {
    start = Math.max(0, size - Number(match[2]));
  } else if (match && match[1] !== '') {
    start = Number(match[1]);
    if (match[2] !== '') end = Math.min(Number(match[2]), size - 1);
  } else {
    // Malformed or several ranges: the whole file is an allowed answer.
    return cached;
  }
  if (start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': cached.headers.get('Content-Type') ?? 'application/octet-stream',
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    },
  });
}
