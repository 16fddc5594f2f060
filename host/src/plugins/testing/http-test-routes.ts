/*
 * Picks a behaviour by the first segment of the request path, with details taken from the second
 * segment or the query. Some branches deliberately never end the response, so a client has to give
 * up by itself or the server has to drop the connection.
 */
import type { TestRoute } from './test-http-server';

/**
 * The paths the HTTP tests' servers answer: an echo of the request, a plain answer, redirects
 * of every kind, and the ways a server can fail a client.
 */
export const route: TestRoute = (request, response) => {
  // The request path has no host, and URL needs a base to parse it; the host given here is not
  // used.
  const url = new URL(request.path, 'http://test');
  // The path starts with a slash, so the first piece is empty and skipped: "/chain/2" gives
  // "chain" and "2".
  const [, first, second] = url.pathname.split('/');
  switch (first) {
    case 'echo':
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(request));
      return;
    case 'answer':
      response.statusMessage = 'Made It';
      response.setHeader('set-cookie', ['a=1', 'b=2']);
      response.setHeader('X-Multi', ['one', 'two']);
      response.writeHead(201).end('Grüße ✓');
      return;
    case 'to':
      response.writeHead(Number(url.searchParams.get('status')), {
        location: url.searchParams.get('location') ?? '',
      });
      response.end('moved');
      return;
    case 'chain': {
      // "/chain/2" redirects to "/chain/1", then to "/chain/0", which answers: the number is the
      // count of redirects.
      const left = Number(second);
      if (left === 0) response.end('end of chain');
      else response.writeHead(302, { location: `/chain/${left - 1}` }).end();
      return;
    }
    case 'stall':
      response.writeHead(200).write('partial');
      return;
    case 'cut':
      response.writeHead(200, { 'content-length': 100 });
      // Seven of the 100 declared bytes are sent. The socket is destroyed in the write's callback,
      // so that they are handed over before the cut.
      response.write('partial', () => response.socket?.destroy());
      return;
    case 'hang':
      return;
    case 'reset':
      response.socket?.destroy();
      return;
    case 'big': {
      const size = Number(url.searchParams.get('size'));
      // The length has to be set before the first write sends the headers. Without it the client
      // cannot know the size in advance. A size of 250 goes out as 100, 100 and 50.
      if (url.searchParams.has('declared')) response.setHeader('content-length', size);
      for (let sent = 0; sent < size; sent += 100)
        response.write('x'.repeat(Math.min(100, size - sent)));
      response.end();
      return;
    }
    default:
      response.writeHead(404).end();
  }
};
