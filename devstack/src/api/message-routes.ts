import { json } from '../http/replies';
import type { Router } from '../http/router';
import type { ApiContext } from './api-context';
import { apiBody, integer, text } from './fields';

/** The client cuts support logs to this many characters before it sends them. */
export const MAX_MESSAGE_LENGTH = 100_000;

export function registerMessageRoutes(router: Router, context: ApiContext): void {
  // A support request may come from someone who cannot sign in, so a session is optional here;
  // a session id that is sent must still be valid.
  router.on('POST', 'user/msgs', (request) => {
    const sender = context.optionalSession(request);
    const body = apiBody(request);
    const message = {
      chapter: integer(body, 'chapter'),
      message: text(body, 'message', MAX_MESSAGE_LENGTH),
      subject: text(body, 'subject', 1000),
      priority: integer(body, 'priority'),
    };
    context.data.messages.add(
      sender === null ? null : { uid: sender.uid, login: sender.login },
      message,
    );
    return json(200, {});
  });
}
