import { isPlainObject, textOf } from '@tavrix/foundation';
import type { Logger } from '@tavrix/logger';
import { jsonOfBody } from '../../../core/data/utils/json-text';
import type { Server } from '../../../core/domain/entity/server';
import {
  ServerDto,
  ServerTypeDTO,
  type ServerDtoFields,
} from '../../../core/domain/entity/server-dto';
import { JsonDecodingError } from '../../../core/domain/exceptions/json-decoding-error';
import type { ServerMapper } from './server-mapper';

/**
 * Turns the body of the server-list download into servers, in array order.
 *
 * One bad entry must not cost the user every location, so elements that are not objects or do
 * not decode are logged and skipped, and entries of a type this client cannot use are dropped.
 * An entry that decodes but cannot be mapped (a country the country table does not know) means the host
 * and the client disagree about the catalogue; it fails the whole download, leaving the last good
 * list in place.
 */
export function decodeServerList(body: unknown, mapper: ServerMapper, logger: Logger): Server[] {
  const elements = parseBody(body);
  const servers: Server[] = [];
  const fieldsOf = ServerDto.fieldsReader();
  for (const element of elements) {
    if (!isPlainObject(element)) {
      logger.e(`Server list element is not a JSON object: ${textOf(element)}`);
      continue;
    }
    let fields: ServerDtoFields;
    try {
      fields = fieldsOf(element);
    } catch (error) {
      if (!(error instanceof JsonDecodingError)) throw error;
      logger.e('Error while parsing serverlist JSON', error);
      continue;
    }
    if (fields.nasType === ServerTypeDTO.unknown) continue;
    servers.push(mapper.map(fields));
  }
  return servers;
}

function parseBody(body: unknown): readonly unknown[] {
  const value = jsonOfBody(body, 'The server list');
  if (!Array.isArray(value)) {
    throw new JsonDecodingError('server list', null, value, 'expected a JSON array');
  }
  return value as readonly unknown[];
}
